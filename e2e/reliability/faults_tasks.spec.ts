/*
 * Takes a task and its subtask through each entry of `faults`, covering the detail read, the
 * task's field and status changes, and reopening the subtask. Each test looks up the stored record
 * first, since the show, close and open paths carry its id, then walks down from home and arms the
 * fault just before the step that sends the request. Going back is checked one level at a time,
 * from subtask to task and from task to action. Because task and subtask screens have the same
 * title, the value of the Title field tells them apart.
 */
import type { Page } from '@playwright/test';
import type { ControlClient } from '../../server/src/control_client';
import { chooseStatus, pickDate, statusField } from '../detail_screens';
import { expect, expectSnackbar } from '../support/fixtures';
import {
  type Target,
  armFault,
  changeTaken,
  expectBackTo,
  expectNoWrongNotice,
  expectScreen,
  expectSentOnce,
  faults,
  leavesTyped,
  openFromDrawer,
  recordRequests,
  test,
} from './faults';

/**
 * Used as an exact match in the stored state and in the Title field, but as a contained text when
 * picking the row.
 */
const taskTitle = 'Malzeme temini';
const subtaskTitle = 'Parke taşı siparişi';

interface StoredTask {
  readonly id: number;
  readonly start: string;
  readonly end: string;
}

/**
 * Serves tasks and subtasks alike, as both are kept in the one `tasks` list. The title must be
 * equal in full, and a missing seed stops the test here instead of producing a path without an id.
 */
async function storedTask(control: ControlClient, title: string): Promise<StoredTask> {
  const found = (await control.state()).tasks.find((t) => t.title === title);
  if (!found) throw new Error(`no seeded task "${title}"`);
  return { id: found.id, start: found.start.slice(0, 10), end: found.end.slice(0, 10) };
}

/** The stored "yyyy-MM-dd" day moved by `days`, as the date picker is driven. */
function dayFrom(text: string, days: number) {
  const [year = 0, month = 0, dayOfMonth = 0] = text.split('-').map(Number);
  // The day may run past the end of the month: "2024-12-31" moved by 1 gives `Date.UTC(2024, 11,
  // 32)`, which is 1 January 2025.
  const moved = new Date(Date.UTC(year, month - 1, dayOfMonth + days));
  // Read back with the UTC getters to match how the date was built; local ones could return the
  // day before in zones west of UTC. The month goes back to counting from 1.
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** From home to the action detail whose task rows lead on. */
async function openAction(page: Page): Promise<void> {
  await openFromDrawer(page, 'Actions');
  await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
  await expectScreen(page, 'Action Detail');
}

async function openTask(page: Page): Promise<void> {
  await openAction(page);
  await page.getByTestId('task-row').filter({ hasText: taskTitle }).click();
  await expectScreen(page, 'Task Detail');
  // The screen title can show without a body, so the filled field is the proof that the task has
  // loaded and can be changed.
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(taskTitle);
}

interface Change {
  readonly name: string;
  /**
   * A function rather than a fixed value, because the status path holds the task's id; the other
   * entries ignore the argument.
   */
  readonly target: (task: StoredTask) => Target;
  readonly send: (page: Page, task: StoredTask) => Promise<void>;
  readonly accepted: readonly [string, string];
}

const changes: readonly Change[] = [
  {
    name: 'title',
    target: () => ({ method: 'POST', path: '/task/title' }),
    send: async (page) => {
      await page.getByRole('textbox', { name: 'Title' }).fill('Malzeme temini (acil)');
      await page.getByRole('button', { name: 'Update Title' }).click();
    },
    accepted: ['Update', 'Updated title'],
  },
  {
    name: 'description',
    target: () => ({ method: 'POST', path: '/task/description' }),
    send: async (page) => {
      await page.getByRole('textbox', { name: 'Description' }).fill('Depodan teslim alınacak');
      await page.getByRole('button', { name: 'Update Description' }).click();
    },
    accepted: ['Update', 'Updated description'],
  },
  {
    name: 'start date',
    target: () => ({ method: 'POST', path: '/task/start_date' }),
    send: (page, task) => pickDate(page, 'start', dayFrom(task.start, 1)),
    accepted: ['Successful', 'Successful'],
  },
  {
    name: 'end date',
    target: () => ({ method: 'POST', path: '/task/end_date' }),
    // One day earlier stays in the range only if the task's stored start lies before its end.
    send: (page, task) => pickDate(page, 'end', dayFrom(task.end, -1)),
    accepted: ['Successful', 'Successful'],
  },
  {
    name: 'status',
    // A change sent as a GET: for a task with id 17, choosing "Done" requests `/task/17/close`.
    // Fault and request checks must therefore look for GET here, unlike the other changes.
    target: (task) => ({ method: 'GET', path: `/task/${task.id}/close` }),
    send: (page) => chooseStatus(page, 'Done'),
    accepted: ['Successful', 'Successful'],
  },
];

// Each fault gets eight tests: the task detail, five task changes, and two for the subtask.
for (const fault of faults) {
  test.describe(fault.name, () => {
    test.use({ fault });

    test('task detail: the app bar without a body, and back brings the action', async ({
      page,
      openApp,
      control,
      tenant,
    }) => {
      const task = await storedTask(control, taskTitle);
      const show: Target = { method: 'GET', path: `/task/show/${task.id}` };
      const sent = recordRequests(page, tenant);
      await openApp({ signedIn: true });
      await openAction(page);
      // The action has to be on screen before this, since its task row is what the next step
      // clicks.
      await armFault(page, control, show, fault);
      await page.getByTestId('task-row').filter({ hasText: taskTitle }).click();
      await expectScreen(page, 'Task Detail');
      await expectSentOnce(control, sent, show, fault);
      await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
      await expectBackTo(page, 'Action Detail');
      await expect(page.getByTestId('task-row').first()).toBeVisible();
    });

    for (const change of changes) {
      test(`task ${change.name}: sent once, told truthfully, the task stays usable`, async ({
        page,
        openApp,
        control,
        tenant,
      }) => {
        const task = await storedTask(control, taskTitle);
        // Resolved once, so that the armed fault and the request check speak of the same path.
        const target = change.target(task);
        const sent = recordRequests(page, tenant);
        await openApp({ signedIn: true });
        await openTask(page);
        await armFault(page, control, target, fault);
        await change.send(page, task);
        await expectSentOnce(control, sent, target, fault);
        // Three outcomes: a taken change shows its own notice, a refused one the red notice, and a
        // waiting one is held only to showing no wrong notice.
        if (changeTaken(fault)) await expectSnackbar(page, ...change.accepted);
        else if (!fault.waits) await expectSnackbar(page, 'Update', 'Unsuccessful');
        await expectNoWrongNotice(page, fault);
        // Only the status shows its new value through a choice that may have to be undone. "In
        // Progress" is the status the seeded task starts with, so changing the seed means changing
        // this text.
        if (change.name === 'status') {
          // A refused status goes back to the one the server holds; one that waits stays.
          await expect(statusField(page)).toHaveText(
            changeTaken(fault) || fault.waits ? 'Done' : 'In Progress',
          );
        }
        await expectScreen(page, 'Task Detail');
        await expectBackTo(page, 'Action Detail', leavesTyped(fault, change.name));
      });
    }

    test('subtask detail: the app bar without a body, and back brings the task again', async ({
      page,
      openApp,
      control,
      tenant,
    }) => {
      const subtask = await storedTask(control, subtaskTitle);
      const show: Target = { method: 'GET', path: `/task/show/${subtask.id}` };
      const sent = recordRequests(page, tenant);
      await openApp({ signedIn: true });
      await openTask(page);
      // The parent task has already been read, and the path names the subtask's id, so reading the
      // parent again on the way back is a different request.
      await armFault(page, control, show, fault);
      await page.getByTestId('task-row').filter({ hasText: subtaskTitle }).click();
      // The subtask screen carries the task screen's title.
      await expectScreen(page, 'Task Detail');
      await expectSentOnce(control, sent, show, fault);
      await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
      await expectBackTo(page, 'Task Detail');
      // The title check before this would pass on the subtask's screen too; only the parent's
      // title in the field shows that the app really went back.
      await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(taskTitle);
    });

    test('subtask status: sent once, told truthfully, back to the previous status when refused', async ({
      page,
      openApp,
      control,
      tenant,
    }) => {
      const subtask = await storedTask(control, subtaskTitle);
      const open: Target = { method: 'GET', path: `/task/${subtask.id}/open` };
      const sent = recordRequests(page, tenant);
      await openApp({ signedIn: true });
      await openTask(page);
      await page.getByTestId('task-row').filter({ hasText: subtaskTitle }).click();
      // Without this wait the status read next could still be the parent task's, as both screens
      // have a status field.
      await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(subtaskTitle);
      // Taken before the fault is armed and the choice is made, so it holds the status a refusal
      // must restore. This avoids tying the test to the subtask's seeded status.
      const before = await statusField(page).textContent();
      await armFault(page, control, open, fault);
      await chooseStatus(page, 'To-Do');
      await expectSentOnce(control, sent, open, fault);
      if (changeTaken(fault)) await expectSnackbar(page, 'Successful', 'Successful');
      else if (!fault.waits) await expectSnackbar(page, 'Update', 'Unsuccessful');
      await expectNoWrongNotice(page, fault);
      // With "Done" before, a refusal must show "Done" again, while a taken or waiting change
      // shows "To-Do".
      await expect(statusField(page)).toHaveText(
        changeTaken(fault) || fault.waits ? 'To-Do' : (before ?? ''),
      );
      await expectBackTo(page, 'Task Detail');
      await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(taskTitle);
    });
  });
}
