/*
 * Exercises the task detail screen as reached from an action: status, title, description, dates
 * and subtasks. The tests look up a task's id by its title, walk to it through the drawer, change
 * something, then compare the notice, the field and the requests the server recorded. Faults are
 * planted before the step they should refuse, and the notice is awaited before the requests are
 * read, so the answer has arrived by then.
 */
import type { Page } from '@playwright/test';
import type { ControlClient } from '../server/src/control_client';
import {
  chooseStatus,
  openCard,
  openFromDrawer,
  pickDate,
  stackTitles,
  statusField,
} from './detail_screens';
import { expect, expectSnackbar, test } from './support/fixtures';

/**
 * Ids are looked up rather than written into the tests. Call it before a test renames the task,
 * since the search is by exact title; with duplicates the first match wins.
 */
async function taskId(control: ControlClient, title: string): Promise<number> {
  const found = (await control.state()).tasks.find((t) => t.title === title);
  if (!found) throw new Error(`no seeded task "${title}"`);
  return found.id;
}

/** From home: action 1, then its task "Malzeme temini" (in progress, with two subtasks). */
async function openTaskOfAction(page: Page): Promise<void> {
  // Needs a signed-in app. The final wait compares the value of the Title box, because the action
  // screen has a Title box too and its mere presence would not prove that the task has opened.
  await openFromDrawer(page, 'Actions');
  await openCard(page, 'Kaldırım onarımı');
  await page.getByTestId('task-row').filter({ hasText: 'Malzeme temini' }).click();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Malzeme temini');
}

test.describe('a task opened from an action', () => {
  test.beforeEach(async ({ openApp }) => {
    await openApp({ signedIn: true });
  });

  test('opens on its status with its subtasks, and choosing "Done" closes it', async ({
    page,
    control,
    sentBeforeMark,
  }) => {
    const id = await taskId(control, 'Malzeme temini');
    await control.clearRequests();
    await openTaskOfAction(page);
    await expect(statusField(page)).toHaveText('In Progress');
    await expect(page.getByTestId('start-date')).toHaveText('04.03.2025');
    await expect(page.getByTestId('task-row')).toHaveCount(2);
    await expect(
      page.getByTestId('task-row').first().getByTestId('status-in_progress'),
    ).toBeVisible();
    // Two titles are expected although the way here led through the action list and the action;
    // the last test shows that back still steps through both.
    expect(await stackTitles(page)).toEqual(['Home', 'Task Detail']);
    // Loading sends no status request.
    expect((await sentBeforeMark({ path: '/task/*' })).map((r) => r.path)).toEqual([
      `/task/show/${id}`,
    ]);

    await chooseStatus(page, 'Done');
    await expectSnackbar(page, 'Successful', 'Successful');
    // `/task/show/<id>` does not fit this pattern, as the id comes last there, so the load is left
    // out and the status change remains. That change is sent as a GET.
    expect((await control.requests({ path: `/task/${id}/*` })).map((r) => r.method)).toEqual([
      'GET',
    ]);
    // The server's own record is checked as well as the field, so a label that changed on screen
    // alone would not pass.
    expect((await control.state()).tasks.find((t) => t.id === id)?.status).toBe('done');
    await expect(statusField(page)).toHaveText('Done');
  });

  test('a refused status change shows the red notice and the previous status', async ({
    page,
    control,
    sentBeforeMark,
  }) => {
    const id = await taskId(control, 'Malzeme temini');
    await openTaskOfAction(page);
    // The fault covers the close path alone, so the later choice of "To-Do", which goes to the
    // open path, can succeed.
    await control.fault({ path: `/task/${id}/close`, status: 409 });
    await chooseStatus(page, 'Done');
    await expectSnackbar(page, 'Update', 'Unsuccessful');
    await expect(statusField(page)).toHaveText('In Progress');
    expect((await sentBeforeMark({ path: `/task/${id}/*` })).map((r) => r.path)).toEqual([
      `/task/${id}/close`,
    ]);
    // The field still answers after a refusal.
    await chooseStatus(page, 'To-Do');
    await expectSnackbar(page, 'Successful');
    // Requests are not cleared in between, so the refused close is still listed ahead of the open
    // that worked.
    expect((await control.requests({ path: `/task/${id}/*` })).map((r) => r.path)).toEqual([
      `/task/${id}/close`,
      `/task/${id}/open`,
    ]);
  });

  test('the title is saved with its notice; a refused one is red', async ({ page, control }) => {
    const id = await taskId(control, 'Malzeme temini');
    await openTaskOfAction(page);
    await page.getByRole('textbox', { name: 'Title' }).fill('Malzeme temini ve sevkiyat');
    await page.getByRole('button', { name: 'Update Title' }).click();
    await expectSnackbar(page, 'Update', 'Updated title');
    const [sent] = await control.requests({ path: '/task/title' });
    // Comparing the serialized text also fixes the key order and the type of the id: with id 7,
    // `"id":"7"` would fail where `"id":7` passes.
    expect(JSON.stringify(sent?.body)).toBe(`{"id":${id},"title":"Malzeme temini ve sevkiyat"}`);

    // The description is sent without being edited, as the button alone triggers the request; the
    // title saved above is not affected by this fault.
    await control.fault({ path: '/task/description', status: 404 });
    await page.getByRole('button', { name: 'Update Description' }).click();
    await expectSnackbar(page, 'Update', 'Unsuccessful');
  });

  test('dates follow the rule and are sent as "yyyy-MM-dd"', async ({ page, control }) => {
    const id = await taskId(control, 'Malzeme temini');
    await openTaskOfAction(page);
    // The task ends on 10.03.2025, so a start on the 11th breaks the rule. It is turned down in
    // the app: the field keeps its date, and the list of sent requests below has no entry for the
    // 11th.
    await pickDate(page, 'start', { year: 2025, month: 3, day: 11 });
    await expectSnackbar(page, 'Date error', 'Please control dates');
    await expect(page.getByTestId('start-date')).toHaveText('04.03.2025');
    await pickDate(page, 'start', { year: 2025, month: 3, day: 5 });
    // A picked date is shown without leading zeros, unlike the loaded "04.03.2025", while the
    // request carries the padded "2025-03-05".
    await expect(page.getByTestId('start-date')).toHaveText('5.3.2025');
    await expectSnackbar(page, 'Successful');
    await control.fault({ path: '/task/end_date', status: 422 });
    // The end now equals the start, 5 March for both. The rule lets this through to the server,
    // and it is the planted 422 that refuses it.
    await pickDate(page, 'end', { year: 2025, month: 3, day: 5 });
    await expectSnackbar(page, 'Update', 'Unsuccessful');
    // The refused date goes back to the one the server has.
    await expect(page.getByTestId('end-date')).toHaveText('10.03.2025');
    // Two bodies are expected from three picks: the accepted start and the end that the server
    // refused.
    const sent = await control.requests({ method: 'POST', path: '/task/*' });
    expect(sent.map((r) => JSON.stringify(r.body))).toEqual([
      `{"id":${id},"start_date":"2025-03-05"}`,
      `{"id":${id},"end_date":"2025-03-05"}`,
    ]);
  });

  test('a subtask, then back through the task and the action to the list', async ({
    page,
    control,
  }) => {
    const sub = await taskId(control, 'Parke taşı siparişi');
    await openTaskOfAction(page);
    // Cleared once the parent task is open, so the unfiltered list below holds just what opening
    // the subtask caused: a single load.
    await control.clearRequests();
    await page.getByTestId('task-row').filter({ hasText: 'Parke taşı siparişi' }).click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Parke taşı siparişi');
    // The subtask has subtasks of its own, but this screen lists none.
    await expect(page.getByTestId('task-row')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Tasks' })).toHaveCount(0);
    expect((await control.requests()).map((r) => r.path)).toEqual([`/task/show/${sub}`]);

    await chooseStatus(page, 'To-Do');
    await expectSnackbar(page, 'Successful');
    expect((await control.requests({ path: `/task/${sub}/*` })).map((r) => r.path)).toEqual([
      `/task/${sub}/open`,
    ]);

    // Each step back is recognized by the Title value: first the parent task, then the action. The
    // third step reaches the list, which is recognized by its cards.
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Malzeme temini');
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(
      'Kaldırım onarımı - Atatürk Cad.',
    );
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('item-card')).toHaveCount(12);
    expect(await stackTitles(page)).toEqual(['Home', 'Actions']);
  });
});
