import type { Page } from '@playwright/test';
import { type ControlClient, pathMatches } from '../../server/src/control_client';
import { apiPathOf, expect, test } from '../support/fixtures';
import { type Target, expectBackTo, expectScreen } from './faults';
import { goOffline } from '../support/offline_room';
import { arrivalLine } from '../support/work';

/** A read, or a request that is no change: it waits in memory for the network. */
interface OfflineCase {
  readonly name: string;
  /** The request that is sent while the browser is offline. */
  readonly target: Target | ((control: ControlClient) => Promise<Target>);
  /** From home, up to the moment before the request. */
  readonly prepare?: (page: Page, control: ControlClient) => Promise<void>;
  /** What sends the request. */
  readonly act: (page: Page) => Promise<void>;
  /** What the user sees once the request has gone through. */
  readonly arrived: (page: Page, control: ControlClient) => Promise<void>;
}

/**
 * Does not wait for the screen to appear, because as an `act` it runs offline, when the screen's
 * code may still be unloaded. Callers that need the screen check it themselves.
 */
async function drawerRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

/** A day of this month the time card screen does not open on. */
const otherDay = new Date().getDate() === 1 ? '2' : '1';

/**
 * Waits for the work button as well as the title, so the screen knows the state of the working day
 * before a caller cuts the network.
 */
async function openTimecards(page: Page): Promise<void> {
  await page.getByTestId('home-card').click();
  await expectScreen(page, 'Time Cards');
  await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
}

/**
 * Requests that leave nothing changed on the server. `prepare` runs online and must stop just
 * before the request, and `act` must send the one named by `target`, since the test waits for
 * exactly that one to fail.
 */
const cases: readonly OfflineCase[] = [
  {
    name: 'the survey list, opened for the first time',
    target: { method: 'GET', path: '/survey' },
    act: (page) => drawerRow(page, 'Surveys'),
    arrived: async (page, control) => {
      await expectScreen(page, 'Surveys');
      // The expected number comes from the server's state, so the check follows the seed. A list
      // left empty after the failed attempt would not pass as long as surveys are seeded.
      const { surveys } = await control.state();
      await expect(page.getByTestId('survey-item')).toHaveCount(surveys.length);
      await expectBackTo(page, 'Home');
    },
  },
  {
    name: 'the device list',
    target: { method: 'GET', path: '/device' },
    prepare: async (page) => {
      await drawerRow(page, 'Profile');
      await expectScreen(page, 'Profile');
    },
    act: (page) => page.getByRole('button', { name: 'My Devices' }).click(),
    arrived: async (page) => {
      await expectScreen(page, 'My Devices');
      await expect(page.getByTestId('device-item').first()).toBeVisible();
      await expectBackTo(page, 'Profile');
    },
  },
  {
    name: 'the time cards of a picked day',
    target: { method: 'POST', path: '/attendance/list' },
    prepare: async (page, control) => {
      await openTimecards(page);
      // The screen's own request for today has been answered.
      await expect(page.getByTestId('time-card-list').getByTestId('loading')).toHaveCount(0);
      // Today's list has the same method and path as the picked day's. Left in the log, it would
      // break both the check for no request while offline and the final count of one.
      await control.clearRequests();
    },
    act: (page) => page.getByRole('gridcell', { name: otherDay, exact: true }).click(),
    arrived: async (page) => {
      // The list of the picked day may hold no cards, so the selected cell is checked rather than
      // a number of rows.
      await expect(page.getByRole('gridcell', { name: otherDay, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expectBackTo(page, 'Home');
    },
  },
  {
    name: 'the action list, opened for the first time',
    target: { method: 'GET', path: '/projects/actions' },
    act: (page) => drawerRow(page, 'Actions'),
    arrived: async (page, control) => {
      await expectScreen(page, 'Actions');
      // `items` holds other kinds besides actions, so it is filtered before counting.
      const actions = (await control.state()).items.filter((item) => item.kind === 'action');
      await expect(page.getByTestId('item-card')).toHaveCount(actions.length);
      await expectBackTo(page, 'Home');
    },
  },
  // A logout is no such request: without a network it is refused at once (worker_day.spec.ts).
];

/** A change: it waits in the outbox, shown as not yet sent, and goes out when the network returns. */
interface OfflineChange extends Omit<OfflineCase, 'arrived'> {
  /** What the user sees while the change waits. */
  readonly waiting: (page: Page) => Promise<void>;
  /** What the user sees once the server has it. */
  readonly arrived: (page: Page, control: ControlClient) => Promise<void>;
}

/**
 * Finds the marks on the whole page, so a count of 0 says that nothing visible is still waiting.
 */
function notYetSent(page: Page) {
  return page.getByTestId('not-yet-sent');
}

/**
 * Changes that the user must not lose. `waiting` is checked while still offline, and `arrived`
 * looks at what the user sees after the return, in most rows together with the server's state.
 */
const changes: readonly OfflineChange[] = [
  {
    name: 'a sticky note sent',
    target: { method: 'POST', path: '/user/sticky_note' },
    act: async (page) => {
      await page.getByRole('textbox', { name: 'Sticky Note (Special)' }).fill('Sent from the road');
      await page.getByRole('button', { name: 'Update' }).click();
    },
    waiting: async (page) => {
      // Looks for the mark inside the note's own area, so a mark elsewhere on the page would not
      // do.
      await expect(page.getByTestId('sticky-note').getByTestId('not-yet-sent')).toHaveText(
        'Not yet sent',
      );
    },
    arrived: async (page, control) => {
      // Polls because the change goes out some time after the network returns, so a single read of
      // the state could come too early.
      await expect
        .poll(async () => (await control.state()).users.find((u) => u.id === 1)?.sticky_note)
        .toBe('Sent from the road');
      await expect(notYetSent(page)).toHaveCount(0);
      // The text must still be in the field after sending; an older value from the server must not
      // replace it.
      await expect(page.getByRole('textbox', { name: 'Sticky Note (Special)' })).toHaveValue(
        'Sent from the road',
      );
    },
  },
  {
    name: 'the start of a working day',
    target: { method: 'POST', path: '/attendance/start' },
    // The form is opened and filled while online, which leaves one press of the button for the
    // offline part.
    prepare: async (page) => {
      await openTimecards(page);
      await page.getByRole('button', { name: 'Start work' }).click();
      await page.getByRole('textbox', { name: 'Start Note' }).fill('Field inspection');
    },
    act: (page) => page.getByRole('button', { name: 'Start work' }).click(),
    waiting: async (page) => {
      // The app returns to the time cards without an answer, and the waiting line there tells the
      // worker that the start is kept.
      await expect(page.getByRole('heading', { name: 'Time Cards', exact: true })).toBeVisible();
      await expect(page.getByTestId('work-waiting')).toHaveText(arrivalLine);
    },
    arrived: async (page) => {
      await expectScreen(page, 'Time Cards');
      await expect(page.getByTestId('work-waiting')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Finish work' })).toBeVisible();
    },
  },
  {
    name: 'an action title sent',
    target: { method: 'POST', path: '/projects/title' },
    // The new title is typed before the network goes, so pressing "Update Title" is the only step
    // made offline.
    prepare: async (page) => {
      await drawerRow(page, 'Actions');
      await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
      await page.getByRole('textbox', { name: 'Title' }).fill('Kaldırım onarımı - yeniden');
    },
    act: (page) => page.getByRole('button', { name: 'Update Title' }).click(),
    waiting: async (page) => {
      await expect(notYetSent(page)).toHaveText('Not yet sent');
      // Neither a success nor a failure: the server has not answered.
      await expect(page.getByTestId('snackbar')).toHaveCount(0);
    },
    arrived: async (page, control) => {
      await expect
        .poll(async () => (await control.state()).items.find((i) => i.id === 1)?.title)
        .toBe('Kaldırım onarımı - yeniden');
      await expect(notYetSent(page)).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(
        'Kaldırım onarımı - yeniden',
      );
    },
  },
  {
    name: 'a task status chosen',
    // A function, because the id in the path is known only from the seeded state: a task with id 7
    // gives "/task/7/close".
    target: async (control) => {
      const task = (await control.state()).tasks.find((t) => t.title === 'Malzeme temini');
      return { method: 'GET', path: `/task/${task?.id ?? 0}/close` };
    },
    prepare: async (page) => {
      await drawerRow(page, 'Actions');
      await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
      await page.getByTestId('task-row').filter({ hasText: 'Malzeme temini' }).click();
      // Waits for the loaded status, so that choosing "Done" is a real change and not made on a
      // half-loaded screen.
      await expect(page.getByRole('combobox')).toHaveText('In Progress');
    },
    act: async (page) => {
      await page.getByRole('combobox').click();
      await page.getByRole('option', { name: 'Done' }).click();
    },
    waiting: async (page) => {
      // The chosen status is shown at once although the server still holds the old one; the mark
      // beside it tells the difference.
      await expect(page.getByRole('combobox')).toHaveText('Done');
      await expect(notYetSent(page)).toHaveText('Not yet sent');
      await expect(page.getByTestId('snackbar')).toHaveCount(0);
    },
    arrived: async (page, control) => {
      // Compares the stored task and not just the field, since the field already showed "Done"
      // before anything was sent.
      await expect
        .poll(async () => (await control.state()).tasks.find((t) => t.title === 'Malzeme temini'))
        .toMatchObject({ status: 'done' });
      await expect(notYetSent(page)).toHaveCount(0);
      await expect(page.getByRole('combobox')).toHaveText('Done');
    },
  },
];

for (const offline of cases) {
  test(`offline: ${offline.name} goes through once the network is back, exactly once`, async ({
    page,
    context,
    openApp,
    control,
    tenant,
    sentBeforeMark,
  }) => {
    const target =
      typeof offline.target === 'function' ? await offline.target(control) : offline.target;
    await openApp({ signedIn: true });
    await expectScreen(page, 'Home');
    await offline.prepare?.(page, control);
    // The attempt fails at once: the request itself, or first the code of a screen never opened.
    // Watched from before the network goes: the home screen fetches the code of the screens it
    // leads to when the page is idle, and on a busy machine that fetch can be the one the network
    // takes down, before the tap that would have fetched it.
    const attemptFailed = page.waitForEvent('requestfailed', (request) => {
      const path = apiPathOf(request.url(), tenant);
      return path === null
        ? request.resourceType() === 'script'
        : request.method() === target.method && pathMatches(target.path, path);
    });
    await goOffline(context, page);
    await offline.act(page);
    await attemptFailed;
    // Nothing may reach the server while the app waits for the network.
    expect(await control.requests(target)).toEqual([]);
    await context.setOffline(false);
    await offline.arrived(page, control);
    expect(await sentBeforeMark(target)).toHaveLength(1);
  });
}

// The loop for changes has no wait for a failed request, because none is made while offline. The
// waiting mark takes its place as the sign that the action was handled.
for (const change of changes) {
  test(`offline: ${change.name} waits as not yet sent and goes out once the network is back, exactly once`, async ({
    page,
    context,
    openApp,
    control,
    sentBeforeMark,
  }) => {
    const target =
      typeof change.target === 'function' ? await change.target(control) : change.target;
    await openApp({ signedIn: true });
    await expectScreen(page, 'Home');
    await change.prepare?.(page, control);
    await goOffline(context, page);
    await change.act(page);
    // Comes before the look at the server's log, so that an empty log is checked after the app has
    // taken the change in.
    await change.waiting(page);
    // No request is even tried while the device reports no network.
    expect(await control.requests(target)).toEqual([]);
    await context.setOffline(false);
    await change.arrived(page, control);
    // Counted after the arrival checks; a change sent twice from the outbox would show up here as
    // a second entry.
    expect(await sentBeforeMark(target)).toHaveLength(1);
  });
}
