/*
 * Checks that impatient presses neither repeat a request nor leave an extra screen on the stack.
 * Table-driven tests cover going back while a screen still loads, double taps that open a screen,
 * and title updates pressed three times; the sticky note and the start of work have tests of their
 * own. Where an answer is held, the presses happen during the hold, `settled` counts what the
 * server received, and `release` lets the answer through. The hold must be in place before the
 * press that sends the request, or the answer could come in between two presses.
 */
import type { Page } from '@playwright/test';
import type { ControlClient } from '../../server/src/control_client';
import { type Fixtures, expect, test } from '../support/fixtures';
import { type Target, expectBackTo, expectScreen, openFromDrawer } from './faults';

/** The screens on the stack, bottom first, by their app-bar titles. */
function stackTitles(page: Page): Promise<string[]> {
  // Reads the page once without retrying, so callers wait for the expected screen first. An entry
  // without an h1 gives an empty title instead of being dropped, which keeps the array's length
  // equal to the depth of the stack.
  return page
    .locator('.kentova-entry')
    .evaluateAll((entries) => entries.map((entry) => entry.querySelector('h1')?.textContent ?? ''));
}

/**
 * The target reached the server `count` times, and no more had been sent by the time a request of
 * the test's own, sent after the presses, arrived.
 */
async function settled(
  control: ControlClient,
  sentBeforeMark: Fixtures['sentBeforeMark'],
  target: Target,
  count = 1,
): Promise<void> {
  // Waits for at least `count`, not exactly it, so that a surplus request ends the wait and then
  // fails on the exact count below, where the message names the target.
  await expect
    .poll(async () => (await control.requests(target)).length)
    .toBeGreaterThanOrEqual(count);
  // A repeat may still be on its way when the poll ends; counting up to a later mark catches it.
  const received = await sentBeforeMark(target);
  expect(received, `${target.method} ${target.path} received`).toHaveLength(count);
}

interface LoadingScreen {
  readonly name: string;
  readonly target: Target;
  /**
   * Has to end with the press that sends the target's request, because the test goes back as soon
   * as the title shows.
   */
  readonly open: (page: Page) => Promise<void>;
  readonly title: string;
  /** Where one back leads. */
  readonly below: string;
  /** The screen took the place of the one below instead of covering it. */
  readonly replaces?: true;
}

const loadingScreens: readonly LoadingScreen[] = [
  {
    name: 'the survey list',
    target: { method: 'GET', path: '/survey' },
    open: (page) => openFromDrawer(page, 'Surveys'),
    title: 'Surveys',
    below: 'Home',
  },
  {
    name: 'the device list',
    target: { method: 'GET', path: '/device' },
    open: async (page) => {
      await openFromDrawer(page, 'Profile');
      await page.getByRole('button', { name: 'My Devices' }).click();
    },
    title: 'My Devices',
    below: 'Profile',
  },
  {
    name: 'the time cards',
    target: { method: 'GET', path: '/attendance/last' },
    open: (page) => page.getByTestId('home-card').click(),
    title: 'Time Cards',
    below: 'Home',
  },
  {
    name: 'the action list',
    target: { method: 'GET', path: '/projects/actions' },
    open: (page) => openFromDrawer(page, 'Actions'),
    title: 'Actions',
    below: 'Home',
  },
  {
    name: 'an action detail',
    target: { method: 'GET', path: '/projects/show/1' },
    open: async (page) => {
      await openFromDrawer(page, 'Actions');
      await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
    },
    title: 'Action Detail',
    below: 'Actions',
    replaces: true,
  },
  {
    name: 'a survey page',
    target: { method: 'GET', path: '/index.php/survey_view/survey_view/*' },
    // The row is picked by position, so the target's path ends in "*" instead of naming one
    // survey.
    open: async (page) => {
      await openFromDrawer(page, 'Surveys');
      await page.getByTestId('survey-item').first().click();
    },
    title: 'Surveys',
    below: 'Surveys',
  },
];

for (const screen of loadingScreens) {
  test(`back while ${screen.name} loads: one step back, and the late answer changes nothing`, async ({
    page,
    openApp,
    control,
    sentBeforeMark,
    requestDone,
  }) => {
    // Held before the app opens, so the answer cannot arrive before back is pressed.
    const release = await control.hold('load', screen.target);
    await openApp({ signedIn: true });
    await expectScreen(page, 'Home');
    // Created before the request exists and awaited after the release, so that the last checks see
    // the page with the late answer already in.
    const lateAnswerShown = requestDone(screen.target);
    await screen.open(page);
    await expect(page.getByRole('heading', { name: screen.title, exact: true })).toBeVisible();
    const depth = (await stackTitles(page)).length;
    await page.getByRole('button', { name: 'back' }).click();
    await expectScreen(page, screen.below);
    // Runs before the release: the server's log counts a request when it arrives, so a held one is
    // already there. It also shows that going back did not send the read again.
    await settled(control, sentBeforeMark, screen.target);
    await release();
    await lateAnswerShown;
    // The survey list makes the stack Home, Surveys (2), and back leaves 1. The action detail
    // stands where the list stood, so the depth is 2 while it loads and still 2 when back has put
    // the list there again.
    expect(await stackTitles(page)).toHaveLength(screen.replaces ? depth : depth - 1);
    await expect(page.getByRole('heading', { name: screen.below, exact: true })).toBeVisible();
  });
}

interface DoubleTap {
  readonly name: string;
  /**
   * Runs before the depth is taken and the log is cleared, so the screens and requests it causes
   * are not counted.
   */
  readonly prepare?: (page: Page) => Promise<void>;
  /**
   * Gives the locator without pressing it, since the test itself does the double click. The return
   * type is Playwright's Locator, reached through `getByRole`.
   */
  readonly tap: (page: Page) => ReturnType<Page['getByRole']>;
  readonly title: string;
  readonly below: string;
  /** The tap replaces the screen instead of covering it. */
  readonly replaces?: true;
  readonly target: Target;
}

const doubleTaps: readonly DoubleTap[] = [
  {
    name: 'the time-card card',
    tap: (page) => page.getByTestId('home-card'),
    title: 'Time Cards',
    below: 'Home',
    target: { method: 'GET', path: '/attendance/last' },
  },
  {
    name: 'a drawer row',
    // Opens the drawer and stops there: the row is what gets tapped twice, and `openFromDrawer`
    // would already have pressed it.
    prepare: (page) => page.getByRole('button', { name: 'menu' }).click(),
    tap: (page) => page.getByRole('button', { name: 'Surveys', exact: true }),
    title: 'Surveys',
    below: 'Home',
    target: { method: 'GET', path: '/survey' },
  },
  {
    name: 'a survey row',
    prepare: (page) => openFromDrawer(page, 'Surveys'),
    tap: (page) => page.getByTestId('survey-item').first(),
    title: 'Surveys',
    below: 'Surveys',
    target: { method: 'GET', path: '/index.php/survey_view/survey_view/*' },
  },
  {
    name: 'an action card',
    prepare: async (page) => {
      await openFromDrawer(page, 'Actions');
      await expect(page.getByTestId('item-card').first()).toBeVisible();
    },
    tap: (page) => page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }),
    title: 'Action Detail',
    // The detail takes the list's place, and back brings the list into it again.
    below: 'Actions',
    replaces: true,
    target: { method: 'GET', path: '/projects/show/1' },
  },
  {
    name: 'a project card',
    prepare: async (page) => {
      await openFromDrawer(page, 'Projects');
      await expect(page.getByTestId('item-card').first()).toBeVisible();
    },
    tap: (page) => page.getByTestId('item-card').filter({ hasText: 'Akıllı Kavşak' }),
    title: 'Project Detail',
    below: 'Projects',
    replaces: true,
    target: { method: 'GET', path: '/projects/show/14' },
  },
  {
    name: 'a task row',
    prepare: async (page) => {
      await openFromDrawer(page, 'Actions');
      await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
      // The task rows belong to the detail, so seeing one proves that the list has been replaced
      // before the depth is read.
      await expect(page.getByTestId('task-row').first()).toBeVisible();
    },
    tap: (page) => page.getByTestId('task-row').filter({ hasText: 'Malzeme temini' }),
    title: 'Task Detail',
    below: 'Action Detail',
    replaces: true,
    target: { method: 'GET', path: '/task/show/*' },
  },
  {
    name: 'the devices row of the profile',
    prepare: (page) => openFromDrawer(page, 'Profile'),
    tap: (page) => page.getByRole('button', { name: 'My Devices' }),
    title: 'My Devices',
    below: 'Profile',
    target: { method: 'GET', path: '/device' },
  },
];

for (const double of doubleTaps) {
  test(`a double tap on ${double.name} opens one screen with one request`, async ({
    page,
    openApp,
    control,
    sentBeforeMark,
  }) => {
    await openApp({ signedIn: true });
    await expectScreen(page, 'Home');
    await double.prepare?.(page);
    const depth = (await stackTitles(page)).length;
    await control.clearRequests();
    // Both clicks go out back to back, with no wait for the first to take effect, so the second
    // can land while the new screen is opening.
    await double.tap(page).dblclick();
    await expectScreen(page, double.title);
    await settled(control, sentBeforeMark, double.target);
    // From Home (1) the time cards make 2; a second copy would make 3. From Home, Actions (2) the
    // detail replaces the list and the depth stays 2.
    const opened = double.replaces ? depth : depth + 1;
    expect(await stackTitles(page)).toHaveLength(opened);
    await expectBackTo(page, double.below);
    // Both branches come to the depth before the tap, since `opened` equals `depth` for a
    // replacing screen.
    expect(await stackTitles(page)).toHaveLength(double.replaces ? opened : depth);
  });
}

test('a sticky note pressed again while it is being saved is saved once', async ({
  page,
  openApp,
  control,
  sentBeforeMark,
  requestDone,
}) => {
  const target: Target = { method: 'POST', path: '/user/sticky_note' };
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  const release = await control.hold('note', target);
  await page.getByRole('textbox', { name: 'Sticky Note (Special)' }).fill('Once is enough');
  const update = page.getByRole('button', { name: 'Update' });
  // Set up ahead of the presses, so the wait after the release covers the save they start.
  const saved = requestDone(target);
  await update.click();
  await update.click();
  await update.click();
  await settled(control, sentBeforeMark, target);
  await release();
  // The second text has to wait for this: a press while the first save is under way is expected to
  // send nothing.
  await saved;
  // Another text is another save.
  await page.getByRole('textbox', { name: 'Sticky Note (Special)' }).fill('Twice then');
  await update.click();
  // The log is not cleared in between, so the total is 2: one save for each text.
  await settled(control, sentBeforeMark, target, 2);
  expect((await control.requests(target)).map((r) => r.body)).toEqual([
    { note: 'Once is enough' },
    { note: 'Twice then' },
  ]);
});

test('start of work pressed again while it is being sent is sent once', async ({
  page,
  openApp,
  control,
  sentBeforeMark,
}) => {
  const target: Target = { method: 'POST', path: '/attendance/start' };
  await openApp({ signedIn: true });
  await page.getByTestId('home-card').click();
  await page.getByRole('button', { name: 'Start work' }).click();
  await page.getByRole('textbox', { name: 'Start Note' }).fill('Field inspection');
  // Placed after the form is open and filled in, right before the press that sends it.
  const release = await control.hold('start', target);
  const start = page.getByRole('button', { name: 'Start work' });
  await start.click();
  // Forced: the button changes its width while it shows the start on its way.
  await start.click({ force: true });
  await start.click({ force: true });
  await settled(control, sentBeforeMark, target);
  await release();
  await expectScreen(page, 'Time Cards');
  // Counted again after the answer, in case a press made during the hold was only postponed. The
  // total must still be 1.
  await settled(control, sentBeforeMark, target);
  // Compares the whole stack, so a form left open or a second Time Cards screen would fail.
  expect(await stackTitles(page)).toEqual(['Home', 'Time Cards']);
});

/**
 * `as const` keeps each method as the literal 'POST'; widened to string, it would not fit `Target`
 * when passed to `settled`.
 */
const sends = [
  {
    name: 'an action title',
    target: { method: 'POST', path: '/projects/title' },
    open: async (page: Page) => {
      await openFromDrawer(page, 'Actions');
      await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
    },
  },
  {
    name: 'a task title',
    target: { method: 'POST', path: '/task/title' },
    open: async (page: Page) => {
      await openFromDrawer(page, 'Actions');
      await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
      await page.getByTestId('task-row').filter({ hasText: 'Malzeme temini' }).click();
    },
  },
] as const;

for (const send of sends) {
  test(`${send.name} pressed again while it is being sent is sent once`, async ({
    page,
    openApp,
    control,
    sentBeforeMark,
    requestDone,
  }) => {
    await openApp({ signedIn: true });
    await send.open(page);
    // The last click in `open` does not wait for the record to load, so the field is awaited
    // before typing.
    await expect(page.getByRole('textbox', { name: 'Title' })).toBeEditable();
    const release = await control.hold('title', send.target);
    await page.getByRole('textbox', { name: 'Title' }).fill('Pressed three times');
    const update = page.getByRole('button', { name: 'Update Title' });
    const answered = requestDone(send.target);
    await update.click();
    await update.click();
    await update.click();
    await settled(control, sentBeforeMark, send.target);
    await release();
    // Nothing more goes once the answer is in.
    await answered;
    await settled(control, sentBeforeMark, send.target);
  });
}
