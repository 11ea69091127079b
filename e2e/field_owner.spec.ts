/*
 * Checks that a slow server answer does not overwrite what the person has changed on screen in the
 * meantime. Each race is made repeatable by holdNext: the test registers a hold, triggers the
 * request, waits for `answered`, changes a field, and calls `release` to let the outdated answer
 * reach the page. The first group covers task, project and action details drawn from a kept copy,
 * the second the sticky note on the home screen. Most checks end by comparing the screen with the
 * server state read through `control`.
 */
import type { Page, Route } from '@playwright/test';
import type { ControlClient } from '../server/src/control_client';
import { chooseStatus, openCard, openFromDrawer, pickDate, statusField } from './detail_screens';
import { answerQuestion, expect, expectSnackbar, test } from './support/fixtures';
import { roomKeys } from './support/offline_room';

/**
 * Holds the next request to `pattern`: the server answers it at once (so the answer is the
 * server's state from before what the test does next), and the page gets that answer only on
 * `release`.
 */
async function holdNext(page: Page, pattern: string) {
  // A promise runs its executor at once, so both functions are assigned before the handler can use
  // them; the `!` tells the type checker so.
  let seen!: () => void;
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (seen = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  let used = false;
  // Never removed while held: a route whose handler is taken away cannot be fulfilled any more.
  const handler = async (route: Route) => {
    // The flag is set before the first await, so a second matching request that comes in while the
    // first is being fetched goes straight through instead of being held as well.
    if (used) return route.fallback();
    used = true;
    // The request reaches the server here, before the wait, so after `answered` the server has
    // already acted on it even though the page knows nothing yet.
    const response = await route.fetch();
    seen();
    await released;
    await route.fulfill({ response });
  };
  // The returned promise has to be awaited before the step that sends the request, or that request
  // could pass before the route is in place.
  await page.route(pattern, handler);
  return { answered, release };
}

/**
 * Looks the id up by title in the server state, and fails with a clear message when the title is
 * missing instead of building a path with undefined in it.
 */
async function taskId(control: ControlClient, title: string): Promise<number> {
  const found = (await control.state()).tasks.find((t) => t.title === title);
  if (!found) throw new Error(`no seeded task "${title}"`);
  return found.id;
}

const titleField = (page: Page) => page.getByRole('textbox', { name: 'Title' });

test.describe('a read that started before the person changed a field never replaces it', () => {
  test.beforeEach(async ({ openApp }) => {
    await openApp({ signedIn: true });
  });

  test('Done picked on a kept task while its read is held: one close, and nothing sent by itself', async ({
    page,
    control,
    requestDone,
    sentBeforeMark,
  }) => {
    const id = await taskId(control, 'Malzeme temini');
    await openFromDrawer(page, 'Actions');
    await openCard(page, 'Kaldırım onarımı');
    const row = page.getByTestId('task-row').filter({ hasText: 'Malzeme temini' });
    await row.click();
    // This first visit is what leaves a kept copy of the task; waiting for its status shows that
    // the read has arrived before going back.
    await expect(statusField(page)).toHaveText('In Progress');
    await page.getByRole('button', { name: 'back' }).click();

    const read = await holdNext(page, `**/task/show/${id}`);
    await row.click();
    await read.answered;
    // The kept copy is drawn and can be changed while the read is held.
    await expect(statusField(page)).toHaveText('In Progress');
    // The close is held too, otherwise the busy mark could be gone before the test looks for it.
    const close = await holdNext(page, `**/task/${id}/close`);
    await chooseStatus(page, 'Done');
    await close.answered;
    await expect(page.getByTestId('status-field').getByTestId('busy-mark')).toBeVisible();
    close.release();
    await expectSnackbar(page, 'Successful', 'Successful');
    await expect(page.getByTestId('busy-mark')).toBeHidden();

    // The wait is set up before the release, so the answer cannot go by unnoticed between the two.
    const readDone = requestDone({ path: `/task/show/${id}` });
    read.release();
    await readDone;
    await expect(statusField(page)).toHaveText('Done');
    // The show request has one more path segment after /task/ and its id comes last, so this
    // pattern leaves the read out and lists what was sent for the task itself.
    expect((await sentBeforeMark({ path: `/task/${id}/*` })).map((r) => r.path)).toEqual([
      `/task/${id}/close`,
    ]);
    expect((await control.state()).tasks.find((t) => t.id === id)?.status).toBe('done');
  });

  test('a project end date picked and a title typed while the read is held both stay; untouched fields take the fresh values', async ({
    page,
    control,
    requestDone,
    sentBeforeMark,
  }) => {
    const before = (await control.state()).items.find((item) => item.id === 13);
    if (!before) throw new Error('no project 13');
    // Takes year and month from the stored date, so 2025-03-14 gives 2025 and 3. The month counts
    // from 1, which is what pickDate expects.
    const [year = 0, month = 0] = before.end.slice(0, 7).split('-').map(Number);
    await openFromDrawer(page, 'Projects');
    await openCard(page, 'Merkez Park');
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('item-card').first()).toBeVisible();

    const read = await holdNext(page, '**/projects/show/13');
    await openCard(page, 'Merkez Park');
    await read.answered;
    // Someone else's description, read by nobody yet: the held answer predates it.
    await control.updateState((state) => {
      const item = state.items.find((i) => i.id === 13);
      if (item) item.description = 'Changed by a colleague';
    });
    // Day 28 exists in every month, so the pick works whatever month the project ends in.
    await pickDate(page, 'end', { year, month, day: 28 });
    await expectSnackbar(page, 'Successful', 'Successful');
    await titleField(page).fill('Typed while the read was held');

    const readDone = requestDone({ path: '/projects/show/13' });
    read.release();
    await readDone;
    // The screen shows the month without a leading zero, while the stored date is padded:
    // 28.3.2025 here is 2025-03-28 in the server check below.
    const picked = `28.${month}.${year}`;
    await expect(page.getByTestId('end-date')).toHaveText(picked);
    await expect(titleField(page)).toHaveValue('Typed while the read was held');
    // The date is the single change posted; the typed title stays in the field without being sent.
    expect(
      (await sentBeforeMark({ method: 'POST', path: '/projects/*' })).map((r) => r.path),
    ).toEqual(['/projects/end_date']);
    const after = (await control.state()).items.find((item) => item.id === 13);
    expect(after?.end.slice(0, 10)).toBe(`${year}-${String(month).padStart(2, '0')}-28`);

    // Read again, the description the screen never touched is the server's. The title typed and
    // not sent is given up on the way.
    await page.getByRole('button', { name: 'back' }).click();
    await answerQuestion(page, 'Discard');
    await openCard(page, 'Merkez Park');
    await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue(
      'Changed by a colleague',
    );
  });

  test('back on a detail whose title was just accepted, the kept copy shows the new title at once', async ({
    page,
    control,
  }) => {
    await openFromDrawer(page, 'Actions');
    await openCard(page, 'Kaldırım onarımı');
    await titleField(page).fill('Newer title');
    await page.getByRole('button', { name: 'Update Title' }).click();
    await expectSnackbar(page, 'Update', 'Updated title');
    await page.getByTestId('task-row').filter({ hasText: 'Malzeme temini' }).click();
    await expect(titleField(page)).toHaveValue('Malzeme temini');

    // With the detail's read held, the new title seen after going back can come only from the kept
    // copy, not from a fresh answer.
    const read = await holdNext(page, '**/projects/show/1');
    await page.getByRole('button', { name: 'back' }).click();
    await read.answered;
    await expect(titleField(page)).toHaveValue('Newer title');
    read.release();
    await expect(page.getByTestId('task-row').first()).toBeVisible();
    // Checked a second time after the release, because the late answer must not put an older title
    // back.
    await expect(titleField(page)).toHaveValue('Newer title');
    expect((await control.state()).items.find((i) => i.id === 1)?.title).toBe('Newer title');
  });
});

test.describe('the sticky note', () => {
  const noteField = (page: Page) => page.getByRole('textbox', { name: 'Sticky Note (Special)' });

  test('typed while the user lookup is held, it survives the answer and is saved with a notice', async ({
    page,
    openApp,
    control,
    requestDone,
  }) => {
    await openApp({ signedIn: true });
    await expect(noteField(page)).toHaveValue(/Pazartesi/);
    // A lookup is kept only once the room is open and owned, which a start's first lookup may
    // precede: started again until one is, the next start draws that user while its lookup is held.
    await expect
      .poll(async () => {
        // The poll has a side effect: a failed try restarts the app and waits for its note. The
        // value returned was read before that reload, so the poll ends on a start that needed no
        // further one.
        const kept = (await roomKeys(page)).kept.includes('GET /user/me');
        if (!kept) {
          await page.reload();
          await expect(noteField(page)).toHaveValue(/Pazartesi/);
        }
        return kept;
      })
      .toBe(true);
    // Registered before the reload, so the lookup sent by the new start is the one that is held.
    const lookup = await holdNext(page, '**/user/me');
    await page.reload();
    await lookup.answered;
    await expect(noteField(page)).toHaveValue(/Pazartesi/);
    await noteField(page).fill('Typed during the lookup');
    const lookupDone = requestDone({ path: '/user/me' });
    lookup.release();
    await lookupDone;
    await expect(noteField(page)).toHaveValue('Typed during the lookup');

    // The save is held so that the busy face stays up long enough to be seen.
    const save = await holdNext(page, '**/user/sticky_note');
    await page.getByRole('button', { name: 'Update' }).click();
    await save.answered;
    await expect(page.getByTestId('sticky-note').getByTestId('busy-face')).toBeVisible();
    save.release();
    await expectSnackbar(page, 'Successful', 'Successful');
    await expect(page.getByTestId('busy-face')).toBeHidden();
    const demo = (await control.state()).users.find((u) => u.username === 'demo');
    expect(demo?.sticky_note).toBe('Typed during the lookup');
  });

  test('a refused note says so and stays in the field, also after the next start', async ({
    page,
    openApp,
    control,
  }) => {
    await openApp({ signedIn: true });
    await expect(noteField(page)).toHaveValue(/Pazartesi/);
    // The fault meets the first save; the second press of Update below succeeds without the test
    // lifting it.
    await control.fault({ path: '/user/sticky_note', status: 400 });
    await noteField(page).fill('Refused by the server');
    await page.getByRole('button', { name: 'Update' }).click();
    await expectSnackbar(page, 'Update', 'Unsuccessful');
    await expect(noteField(page)).toHaveValue('Refused by the server');

    // The server refused this text, so after a reload it can come only from what the app kept in
    // the browser.
    await page.reload();
    await expect(noteField(page)).toHaveValue('Refused by the server');
    await page.getByRole('button', { name: 'Update' }).click();
    await expectSnackbar(page, 'Successful', 'Successful');
    const demo = (await control.state()).users.find((u) => u.username === 'demo');
    expect(demo?.sticky_note).toBe('Refused by the server');
  });
});
