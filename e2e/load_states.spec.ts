/*
 * Covers what the screens show around a load: failure with Try again, an empty result, and a pull
 * that reloads. The `loads` table describes each load by its request, the way to its screen and
 * what appears on success. It drives the failure tests and, filtered down to the lists, the pull
 * tests. Both compare the log from sentFor before and after, so a repeated load must send the same
 * body as the one made on entering. Faults and holds are set before the step that sends the
 * request.
 */
import type { Page } from '@playwright/test';
import type { ControlClient, FaultRule } from '../server/src/control_client';
import { expect, test } from './support/fixtures';

/**
 * The heading is awaited so that callers look for cards or notices on the new screen. The exact
 * match keeps a row name from matching a longer label.
 */
async function drawerRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
  await expect(page.getByRole('heading', { name: row, exact: true })).toBeVisible();
}

async function openProfileDevices(page: Page): Promise<void> {
  await drawerRow(page, 'Profile');
  await page.getByRole('button', { name: 'My Devices' }).click();
  await expect(page.getByRole('heading', { name: 'My Devices' })).toBeVisible();
}

async function openTimecards(page: Page): Promise<void> {
  await page.getByTestId('home-card').click();
  await expect(page.getByRole('heading', { name: 'Time Cards' })).toBeVisible();
}

async function openActionDetail(page: Page): Promise<void> {
  await drawerRow(page, 'Actions');
  await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
  await expect(page.getByRole('heading', { name: 'Action Detail' })).toBeVisible();
}

/**
 * One entry has to serve two kinds of test, so `loaded` must name something that is visible only
 * after a successful answer, not a part of the screen that is there from the start.
 */
interface LoadCase {
  name: string;
  /**
   * NonNullable makes the method required here although a fault rule may omit it. The time-card
   * list is a POST, so the method cannot be assumed.
   */
  request: { method: NonNullable<FaultRule['method']>; path: string };
  /** From the home screen to the screen that sends the request; absent: the home screen. */
  open?: (page: Page) => Promise<void>;
  message: string;
  /** What the screen shows once the request has been answered. */
  loaded: (page: Page) => ReturnType<Page['getByTestId']>;
}

/**
 * A new list added here gets a failure test by itself; for a pull test its path must also be in
 * the filter further down.
 */
const loads: LoadCase[] = [
  {
    name: 'the action list',
    request: { method: 'GET', path: '/projects/actions' },
    open: (page) => drawerRow(page, 'Actions'),
    message: 'The actions could not be loaded.',
    loaded: (page) => page.getByTestId('item-card').first(),
  },
  {
    name: 'the project list',
    request: { method: 'GET', path: '/projects' },
    open: (page) => drawerRow(page, 'Projects'),
    message: 'The projects could not be loaded.',
    loaded: (page) => page.getByTestId('item-card').first(),
  },
  {
    name: 'the survey list',
    request: { method: 'GET', path: '/survey' },
    open: (page) => drawerRow(page, 'Surveys'),
    message: 'The surveys could not be loaded.',
    loaded: (page) => page.getByTestId('survey-item').first(),
  },
  {
    name: 'the device list',
    request: { method: 'GET', path: '/device' },
    open: openProfileDevices,
    message: 'Your devices could not be loaded.',
    loaded: (page) => page.getByTestId('device-item').first(),
  },
  {
    name: 'the time cards of the day',
    request: { method: 'POST', path: '/attendance/list' },
    open: openTimecards,
    message: 'The time cards of this day could not be loaded.',
    loaded: (page) => page.getByTestId('time-card-item').first(),
  },
  {
    name: 'the last time card',
    request: { method: 'GET', path: '/attendance/last' },
    open: openTimecards,
    message: 'Your last time card could not be loaded',
    loaded: (page) => page.getByRole('button', { name: 'Start work' }),
  },
  {
    name: "home's user lookup",
    request: { method: 'GET', path: '/user/me' },
    message: 'Your user details could not be loaded.',
    loaded: (page) => page.getByTestId('home-greeting').getByText('Ayşe Yılmaz'),
  },
  {
    name: 'the action detail',
    request: { method: 'GET', path: '/projects/show/*' },
    open: openActionDetail,
    message: 'The action could not be loaded.',
    loaded: (page) => page.getByRole('textbox', { name: 'Title' }),
  },
];

/**
 * Turns each logged request into its body as JSON text, with null for a missing body. Two GETs
 * give ['null', 'null'], so one comparison checks both how many requests were sent and what they
 * carried.
 */
const sentFor = (control: ControlClient, request: LoadCase['request']) =>
  control.requests(request).then((log) => log.map((r) => JSON.stringify(r.body ?? null)));

test.describe('a load that fails says so and offers Try again', () => {
  for (const load of loads) {
    test(`${load.name}: one press sends the entry's request once more, and shows what it brings`, async ({
      page,
      openApp,
      control,
    }) => {
      // The fault answers the request made on entering; the hold set next then catches the one
      // sent by Try again.
      await control.fault({ ...load.request, status: 500 });
      // The second answer is held, so both presses below arrive while it is on its way.
      const release = await control.hold('retry', load.request);
      await openApp({ signedIn: true });
      // The user lookup has no `open`, because the home screen sends it as soon as the app starts.
      await load.open?.(page);
      const notice = page.getByTestId('load-failed');
      await expect(notice).toContainText('Unsuccessful');
      await expect(notice).toContainText(load.message);
      const entry = await sentFor(control, load.request);
      // A single entry shows that the failed load was not repeated by itself. The same list is the
      // pattern for the comparison at the end.
      expect(entry).toHaveLength(1);

      // Two clicks in a row, with the answer still held: the second must not start another
      // request.
      await notice.getByRole('button', { name: 'Try again' }).dblclick();
      await expect.poll(() => sentFor(control, load.request)).toHaveLength(2);
      await release();
      await expect(load.loaded(page)).toBeVisible();
      await expect(notice).toHaveCount(0);
      // Checked again once the result is on screen. The log must be the entry's request exactly
      // twice, so a third one caused by the double click would show up here.
      expect(await sentFor(control, load.request)).toEqual([...entry, ...entry]);
    });
  }

  test('a long list that fails after its first page keeps it dimmed, and Try again reads it whole', async ({
    page,
    openApp,
    control,
  }) => {
    // The record after the first page has a text price, so the list fails once its first page is shown.
    const body = Array.from({ length: 70 }, (_, index) => ({
      id: index + 1,
      title: `Item ${index + 1}`,
      price: index === 65 ? '5' : 5,
    }));
    // Sent as raw text and used for the first read only. Index 65, which is Item 66, carries the
    // price as a string, while the records before it are valid and can be drawn.
    await control.fault({ path: '/projects/actions', raw: JSON.stringify(body) });
    await openApp({ signedIn: true });
    await drawerRow(page, 'Actions');
    const notice = page.getByTestId('load-failed');
    await expect(notice).toContainText('The actions could not be loaded.');
    const first = page.getByTestId('item-card').filter({ hasText: 'Item 1' }).first();
    // Looks for the dimming on an ancestor marked aria-busy, not on the card. The text filter also
    // matches Item 10 to Item 19, hence the first() above.
    await expect(first.locator('xpath=ancestor::*[@aria-busy]')).toHaveCSS('opacity', '0.6');
    await expect(first.getByRole('button')).toBeDisabled();

    await notice.getByRole('button', { name: 'Try again' }).click();
    // The expected number comes from the server state. It replaces the made-up records, so none of
    // their cards may remain after the retry.
    const actions = (await control.state()).items.filter((item) => item.kind === 'action');
    await expect(page.getByTestId('item-card')).toHaveCount(actions.length);
    await expect(notice).toHaveCount(0);
    await page.getByTestId('item-card').first().click();
    await expect(page.getByRole('heading', { name: 'Action Detail' })).toBeVisible();
    expect(await control.requests({ path: '/projects/actions' })).toHaveLength(2);
  });
});

test.describe('an empty list says so', () => {
  // Each tuple holds the name, the request to answer with an empty list, the steps that open the
  // screen, and the text expected there.
  const empties: [string, { path: string }, (page: Page) => Promise<void>, string][] = [
    ['actions', { path: '/projects/actions' }, (page) => drawerRow(page, 'Actions'), 'No actions'],
    ['projects', { path: '/projects' }, (page) => drawerRow(page, 'Projects'), 'No projects'],
    ['surveys', { path: '/survey' }, (page) => drawerRow(page, 'Surveys'), 'No surveys'],
    ['devices', { path: '/device' }, openProfileDevices, 'No devices'],
    ['time cards', { path: '/attendance/list' }, openTimecards, 'No time cards on this day'],
  ];
  for (const [name, request, open, text] of empties) {
    test(`no ${name}: "${text}"`, async ({ page, openApp, control }) => {
      // The answer is a successful one with no records, so the screen must show its empty text and
      // not the failure notice checked last.
      await control.fault({ ...request, body: [] });
      await openApp({ signedIn: true });
      await open(page);
      await expect(page.getByTestId('list-empty')).toHaveText(text);
      await expect(page.getByTestId('load-failed')).toHaveCount(0);
    });
  }

  test('a filter that hides every card: "Nothing matches the filter", and the cards come back', async ({
    page,
    openApp,
    control,
  }) => {
    await openApp({ signedIn: true });
    await drawerRow(page, 'Projects');
    const cards = page.getByTestId('item-card');
    // Counted in the server state, so the test knows that all cards are present before filtering
    // and can ask for the same number afterwards.
    const count = (await control.state()).items.filter((item) => item.kind === 'project').length;
    await expect(cards).toHaveCount(count);
    const filter = page.getByLabel('Filter');
    await filter.fill('no project is called this');
    await expect(page.getByTestId('list-empty')).toHaveText('Nothing matches the filter');
    await expect(cards).toHaveCount(0);
    await filter.fill('');
    await expect(cards).toHaveCount(count);
    await expect(page.getByTestId('list-empty')).toHaveCount(0);
  });

  test('a day without time cards says so, a day with cards lists them', async ({
    page,
    openApp,
    control,
  }) => {
    // Another day of the month the calendar opens on, whatever today is, emptied of its cards.
    const today = new Date();
    const other = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    if (other.getMonth() !== today.getMonth()) other.setDate(today.getDate() - 1);
    // Date counts months from zero, hence the + 1, and the padding makes the text usable as a
    // prefix: 7 March 2025 becomes 2025-03-07. The local parts are used because toISOString would
    // give the UTC day.
    const otherDay = `${other.getFullYear()}-${String(other.getMonth() + 1).padStart(2, '0')}-${String(other.getDate()).padStart(2, '0')}`;
    await control.updateState((state) => {
      state.timecards = state.timecards.filter((card) => !card.in.date.startsWith(otherDay));
    });
    await openApp({ signedIn: true });
    await openTimecards(page);
    // The seeded open day of a colleague is today's only card.
    await expect(page.getByTestId('time-card-item')).toHaveCount(1);
    await page.getByRole('gridcell', { name: String(other.getDate()), exact: true }).click();
    await expect(page.getByTestId('list-empty')).toHaveText('No time cards on this day');
  });
});

/** A finger pulling the page down from near its top and letting go. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through the
  // DevTools protocol, which works in Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  const x = 206;
  const y = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 24 pixels take the finger from y 180 down to 420, so the page sees a gradual drag
  // of 240 pixels and not one jump.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 24 }],
    });
  }
  // The protocol wants an empty list of points for touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('a pull at the top loads the list again', () => {
  // Gives the pages of this group touch support, which they need for the touch events sent by
  // pullDown.
  test.use({ hasTouch: true });
  // Keeps the five lists and leaves out the last time card, the user lookup and the action detail.
  const pulls = loads.filter((load) =>
    ['/projects/actions', '/projects', '/survey', '/device', '/attendance/list'].includes(
      load.request.path,
    ),
  );
  for (const load of pulls) {
    test(`${load.name}: one request, the same as entering, with the spinner; a pull while it runs sends nothing`, async ({
      page,
      openApp,
      control,
    }) => {
      await openApp({ signedIn: true });
      await load.open?.(page);
      await expect(load.loaded(page)).toBeVisible();
      await expect(page.getByTestId('loading')).toHaveCount(0);
      const entry = await sentFor(control, load.request);
      expect(entry).toHaveLength(1);

      // The pulled request is held in the browser until the second pull has been made.
      let release = () => {};
      // The executor runs at once, so `release` is already the real function when the first pull
      // is made; the empty one above only gives it a starting value.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Counted in the browser because a held request has not reached the server yet and would be
      // missing from its log.
      let heldRequests = 0;
      // Added after the entry's load, so only pulled requests are held. The match is on the end of
      // the path without the query, which keeps /projects from also catching /projects/actions.
      await page.route(
        (url) => url.pathname.endsWith(`/api/public/api${load.request.path}`),
        async (route) => {
          heldRequests += 1;
          // Unlike a held answer, the request itself waits here and goes to the server only after
          // the release.
          await held;
          await route.continue();
        },
      );
      await pullDown(page);
      const spinner = page.getByTestId('pull-refresh');
      await expect(spinner).toBeVisible();
      // The first request must be under way before the second pull, or the test would not be
      // pulling during a load.
      await expect.poll(() => heldRequests).toBe(1);
      await pullDown(page);
      await expect(spinner).toBeVisible();
      release();
      await expect(spinner).toHaveCount(0);
      await expect(load.loaded(page)).toBeVisible();
      // Read after the spinner has gone and the list is back, so a second request queued behind
      // the first would have been counted.
      expect(heldRequests).toBe(1);
      expect(await sentFor(control, load.request)).toEqual([...entry, ...entry]);
    });
  }

  test('a pull further down the page sends nothing', async ({
    page,
    openApp,
    control,
    requestDone,
  }) => {
    await openApp({ signedIn: true });
    await drawerRow(page, 'Actions');
    await expect(page.getByTestId('item-card').first()).toBeVisible();
    // Moves the page off its top, so the same finger movement is ordinary scrolling and must not
    // start a reload.
    await page.evaluate(() => window.scrollTo(0, 200));
    await pullDown(page);
    await expect(page.getByTestId('pull-refresh')).toHaveCount(0);
    // A later request the test makes itself marks the end of what the pull could have sent.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('button', { name: 'back' }).click();
    // The kept cards show at once: the list's own answer is what marks the end.
    const answered = requestDone({ path: '/projects/actions' });
    await drawerRow(page, 'Actions');
    await answered;
    await expect(page.getByTestId('item-card').first()).toBeVisible();
    // One request from the first visit and one from the second. A third could only have come from
    // the pull.
    expect(await control.requests({ path: '/projects/actions' })).toHaveLength(2);
  });
});
