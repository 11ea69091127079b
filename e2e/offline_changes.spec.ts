/*
 * Cuts the network under the running app, makes changes through its screens, and checks both what
 * the user sees meanwhile and what the server holds once the network is back. The tests open the
 * app online, go offline, edit, then restore the connection. The "not yet sent" mark and the
 * waiting line of the time cards show the pending side; the control client's request log and state
 * show the server's side. Routes and faults that shape the sending are set before the connection
 * returns, since the waiting changes may go out at once.
 */
import type { Page, Route } from '@playwright/test';
import type { ControlClient } from '../server/src/control_client';
import { chooseStatus, openCard, openFromDrawer, statusField } from './detail_screens';
import { expectBackTo, expectScreen } from './reliability/faults';
import { expect, expectSnackbar, test } from './support/fixtures';
import { goOffline, workerInControl } from './support/offline_room';
import { arrivalLine } from './support/work';

const action = 'Kaldırım onarımı';
const task = 'Malzeme temini';

/**
 * Gives a locator, which is looked up afresh at each check, so the same call serves to see the
 * mark appear and, with a count of 0, to see it gone.
 */
function notYetSent(page: Page) {
  return page.getByTestId('not-yet-sent');
}

/**
 * Throws on an unknown title, so that a change in the seeded tasks fails here by name instead of
 * as an undefined id inside a request path.
 */
async function taskId(control: ControlClient, title: string): Promise<number> {
  const found = (await control.state()).tasks.find((t) => t.title === title);
  if (!found) throw new Error(`no task ${title}`);
  return found.id;
}

async function openAction(page: Page): Promise<void> {
  await openFromDrawer(page, 'Actions');
  await openCard(page, action);
}

/**
 * Needs the action's detail on screen, as openAction leaves it. The status check waits for the
 * task's own screen and also fixes the starting value: the tests rely on "Done" and "To-Do" both
 * being real changes from it.
 */
async function openTask(page: Page): Promise<void> {
  await page.getByTestId('task-row').filter({ hasText: task }).click();
  await expect(statusField(page)).toHaveText('In Progress');
}

test('changes made offline survive the page, reach the server once each in order, and settle on its values', async ({
  page,
  context,
  openApp,
  appOrigin,
  control,
}) => {
  const closeId = await taskId(control, task);
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await openAction(page);
  // A second tab of the same app, on the task: both share the device's outbox.
  const second = await context.newPage();
  await second.goto(`${appOrigin}/`);
  await expectScreen(second, 'Home');
  await openAction(second);
  await openTask(second);
  await goOffline(context, page);

  await page.getByRole('textbox', { name: 'Title' }).fill(`${action} - sahada`);
  await page.getByRole('button', { name: 'Update Title' }).click();
  await expect(notYetSent(page)).toHaveText('Not yet sent');
  // Two changes to one field, the second undoing the first in part. They are not merged: the
  // server is expected to get the close and then the open, as listed further down.
  await chooseStatus(second, 'Done');
  await chooseStatus(second, 'To-Do');
  await expect(statusField(second)).toHaveText('To-Do');
  await expect(notYetSent(second)).toHaveText('Not yet sent');
  // A pending change has no answer to tell yet.
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await expect(second.getByTestId('snackbar')).toHaveCount(0);
  // The title goes out as a POST while the two status changes are GETs, so the empty list speaks
  // for the title.
  expect(await control.requests({ method: 'POST' })).toEqual([]);

  // With both tabs closed before the network returns, nothing held in a page's memory can do the
  // sending. What arrives must have been stored on the device.
  await page.close();
  await second.close();
  await context.setOffline(false);
  const next = await context.newPage();
  await next.goto(`${appOrigin}/`);
  await expectScreen(next, 'Home');
  // The task began as In Progress and passes through Done, so "to_do" can come only from the last
  // of the three changes. Once it shows, the log can be read a single time without polling.
  await expect
    .poll(async () => (await control.state()).tasks.find((t) => t.id === closeId)?.status)
    .toBe('to_do');
  // Drops the reads the new page makes for its own screens. The slash after the id keeps a task 1
  // from matching the paths of a task 12.
  const changes = (await control.requests()).filter(
    (r) => r.path === '/projects/title' || r.path.startsWith(`/task/${closeId}/`),
  );
  // Comparing the whole list checks order and number together: a change sent twice would add a
  // fourth entry.
  expect(changes.map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /projects/title',
    `GET /task/${closeId}/close`,
    `GET /task/${closeId}/open`,
  ]);
  expect(changes[0]?.body).toEqual({ id: 1, title: `${action} - sahada` });

  await openFromDrawer(next, 'Actions');
  await openCard(next, `${action} - sahada`);
  await expect(next.getByRole('textbox', { name: 'Title' })).toHaveValue(`${action} - sahada`);
  await expect(notYetSent(next)).toHaveCount(0);
  await next.getByTestId('task-row').filter({ hasText: task }).click();
  await expect(statusField(next)).toHaveText('To-Do');
  await expect(notYetSent(next)).toHaveCount(0);
});

test('a screen opened while its change still waits shows the waiting value, marked', async ({
  page,
  context,
  openApp,
}) => {
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await openAction(page);
  await openTask(page);
  await goOffline(context, page);
  await chooseStatus(page, 'Done');
  await expect(notYetSent(page)).toBeVisible();
  // Leaves the task, the action and the list, back to Home, so that opening them again has to find
  // the waiting value anew and not in a screen still standing.
  await expectBackTo(page, 'Action Detail');
  await expectBackTo(page, 'Actions');
  await expectBackTo(page, 'Home');
  // Online again, with the waiting change getting no answer yet: the screen reads what waits.
  const attempted = new Promise<void>((resolve) => {
    // Set while still offline, so the first attempt already meets it. An aborted request brings no
    // answer, neither success nor refusal, and the change goes on waiting. Later attempts are
    // aborted too; resolving the promise again has no effect.
    void page.route('**/task/*/close', async (route) => {
      await route.abort();
      resolve();
    });
  });
  await context.setOffline(false);
  await attempted;
  await openAction(page);
  await page.getByTestId('task-row').filter({ hasText: task }).click();
  // The close never reached the server, which still has the task In Progress. "Done" can therefore
  // come only from the waiting change.
  await expect(statusField(page)).toHaveText('Done');
  await expect(notYetSent(page)).toBeVisible();
});

test("a change made before the offline layer's code arrived, the network gone meanwhile, goes once it is back", async ({
  page,
  context,
  openApp,
  control,
}) => {
  // The code is fetched once the first screen is up; the network goes while it is on its way.
  const code = '**/assets/start_offline_work-*.js';
  // The empty function only gives the variable a value. The promise below runs its body at once
  // and puts its resolve here, before the app is opened and the code can be requested. The route
  // handler reads the variable at call time, so it hands the caught request to the promise.
  let fetching: (route: Route) => void = () => {};
  const requested = new Promise<Route>((resolve) => (fetching = resolve));
  await context.route(code, (route) => fetching(route));
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  const held = await requested;
  await goOffline(context, page);
  // The held request fails as it would on a dead network. Only then is the route removed, so that
  // a later fetch of the code meets the real network instead of a handler that never answers.
  await held.abort('internetdisconnected');
  await context.unroute(code);

  const note = page.getByRole('textbox', { name: 'Sticky Note (Special)' });
  await note.fill('Written before the code came');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(notYetSent(page)).toHaveText('Not yet sent');
  await context.setOffline(false);
  await expect
    .poll(async () => (await control.state()).users.find((u) => u.username === 'demo')?.sticky_note)
    .toBe('Written before the code came');
  await expect(notYetSent(page)).toHaveCount(0);
});

test('a title the server refuses on the way out brings the red notice and stays, marked not saved', async ({
  page,
  context,
  openApp,
  control,
  sentBeforeMark,
}) => {
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await openAction(page);
  await goOffline(context, page);
  const title = page.getByRole('textbox', { name: 'Title' });
  // Kept to compare with the server at the end: a refused title must leave the old one in place
  // there.
  const before = await title.inputValue();
  await title.fill(`${action} - reddedilen`);
  await page.getByRole('button', { name: 'Update Title' }).click();
  await expect(notYetSent(page)).toBeVisible();

  // The fault is in place before the connection returns, so the first sending meets the 422.
  await control.fault({ path: '/projects/title', status: 422 });
  await context.setOffline(false);
  await expectSnackbar(page, 'Update', 'Unsuccessful');
  await expect(title).toHaveValue(`${action} - reddedilen`);
  await expect(page.getByTestId('not-saved')).toContainText('Not saved: the server refused it');
  // Refused and waiting are separate states: once the server has said no, the change no longer
  // counts as not yet sent.
  await expect(notYetSent(page)).toHaveCount(0);
  // Exactly one request is expected, so a refused title must not be tried again.
  expect(await sentBeforeMark({ path: '/projects/title' })).toHaveLength(1);
  expect((await control.state()).items.find((i) => i.id === 1)?.title).toBe(before);
});

test('a start of work made offline and replayed twice, the page reloaded meanwhile, starts one day', async ({
  page,
  context,
  openApp,
  control,
  sentBeforeMark,
}) => {
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await page.getByTestId('home-card').click();
  await expectScreen(page, 'Time Cards');
  await page.getByRole('button', { name: 'Start work' }).click();
  const note = page.getByRole('textbox', { name: 'Start Note' });
  // The start screen's code is there before the network goes.
  await expect(note).toBeVisible();
  await goOffline(context, page);
  await note.fill('Saha denetimi');
  // The same label on another screen: the first press opened the form with the note, this one
  // submits it.
  await page.getByRole('button', { name: 'Start work' }).click();
  await expect(page.getByRole('heading', { name: 'Time Cards', exact: true })).toBeVisible();
  await expect(page.getByTestId('work-waiting')).toHaveText(arrivalLine);

  // The start reaches the server, and its answer is held until the page is gone.
  let held: { route: Route; answered: () => Promise<void> } | undefined;
  const reached = new Promise<void>((resolve) => {
    void page.route('**/attendance/start', async (route) => {
      // Fetching from the handler lets the server record the start while the page still has no
      // answer. The reload below then falls between the two, when the app cannot know that its
      // start arrived.
      const response = await route.fetch();
      held = { route, answered: () => route.fulfill({ response }) };
      resolve();
    });
  });
  await context.setOffline(false);
  await reached;
  await page.reload();
  // The page that made the request is gone, so delivering the answer may fail. That failure is
  // expected and dropped.
  await held?.answered().catch(() => undefined);
  await expectScreen(page, 'Home');
  await expect(page.getByTestId('home-card')).toBeVisible();
  await expect(notYetSent(page)).toHaveCount(0);
  await page.getByTestId('home-card').click();
  await expectScreen(page, 'Time Cards');
  await expect(page.getByRole('button', { name: 'Finish work' })).toBeVisible();
  await expect(page.getByTestId('work-waiting')).toHaveCount(0);

  expect(await sentBeforeMark({ method: 'POST', path: '/attendance/start' })).toHaveLength(1);
  // Looks at the result and not the traffic: a start counted twice would leave a second incomplete
  // card for user 1, and the list of notes below would have two entries.
  const open = (await control.state()).timecards.filter(
    (card) => card.user_id === 1 && card.status === 'incomplete',
  );
  expect(open.map((card) => card.start_note)).toEqual(['Saha denetimi']);
});

test('a day started and ended offline reaches the server as one complete card', async ({
  page,
  context,
  openApp,
  control,
}) => {
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await page.getByTestId('home-card').click();
  await expectScreen(page, 'Time Cards');
  await page.getByRole('button', { name: 'Start work' }).click();
  const startNote = page.getByRole('textbox', { name: 'Start Note' });
  await expect(startNote).toBeVisible();
  // The end screen's code comes from the worker's precache once the network is gone.
  await workerInControl(page);
  await goOffline(context, page);
  await startNote.fill('Bodrumda sayım');
  await page.getByRole('button', { name: 'Start work' }).click();
  await expect(page.getByTestId('work-waiting')).toHaveText(arrivalLine);
  // The day it opened can be ended, though the server has not heard of it yet.
  await page.getByRole('button', { name: 'Finish work' }).click();
  await page.getByRole('textbox', { name: 'End Note' }).fill('Sayım tamamlandı');
  await page.getByRole('button', { name: 'Finish work' }).click();
  await expect(page.getByTestId('work-waiting')).toHaveText(arrivalLine);
  // With both the start and the end waiting, the button tells of the pending end and takes no
  // further press.
  await expect(page.getByRole('button', { name: 'End of work not yet sent' })).toBeDisabled();

  await context.setOffline(false);
  // The line goes only when nothing of the day waits any longer, so the cards can then be read
  // once.
  await expect(page.getByTestId('work-waiting')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
  const mine = (await control.state()).timecards.filter((c) => c.start_note === 'Bodrumda sayım');
  // Matching against an array also fixes its length: start and end must meet in one card, not two.
  // Fields not named here are free.
  expect(mine).toMatchObject([{ status: 'complete', end_note: 'Sayım tamamlandı' }]);
});
