// @vitest-environment node
import { clearDebugLines, recentDebugLines } from '../../../kit/debug_log';
import { useTenant } from '../../../test/tenant';
import { setLoginNavigation } from '../renewal';
import { TaskRepository } from './task_repository';

beforeEach(() => {
  setLoginNavigation(() => {});
  clearDebugLines();
});

type Control = Awaited<ReturnType<typeof useTenant>>['control'];

/** The seeded top-level task of action 1 that has subtasks two levels deep. */
async function taskWithSubtasks(control: Control): Promise<number> {
  const { tasks } = await control.state();
  const parents = new Set(tasks.map((t) => t.parent_id));
  const found = tasks.find(
    (t) => t.parent_id === 0 && tasks.some((c) => c.parent_id === t.id && parents.has(c.id)),
  );
  if (!found) throw new Error('seed has no nested task');
  return found.id;
}

describe('TaskRepository', () => {
  it('shows a task with its subtasks read to any depth', async () => {
    const { control } = await useTenant({ signIn: true });
    const id = await taskWithSubtasks(control);
    const task = await new TaskRepository().show(id);
    expect(task?.id).toBe(id);
    expect(task?.tasks?.[0]?.tasks?.length).toBeGreaterThan(0);
    expect((await control.requests()).map((r) => r.path)).toEqual([`/task/show/${id}`]);
  });

  it.each([
    ['show', 404, null],
    ['updateTitle', 404, false],
    ['updateDescription', 404, null],
    ['closeTask', 404, null],
    ['openTask', 204, false],
    ['inprogressTask', 500, null],
  ] as const)('%s answered %i yields %s', async (op, status, expected) => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/task/*', status, body: {} });
    const repository = new TaskRepository();
    const result =
      op === 'show' || op === 'closeTask' || op === 'openTask' || op === 'inprogressTask'
        ? await repository[op](1)
        : await repository[op](1, 'x');
    expect(result).toBe(expected);
  });

  it('show answered with a JSON array yields no task and writes one debug line', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/task/show/1', body: [] });
    expect(await new TaskRepository().show(1)).toBeNull();
    expect(recentDebugLines().filter((line) => line === 'task is not a JSON object')).toHaveLength(
      1,
    );
  });

  it.each([
    ['updateTitle', '/task/title', 'title', ''],
    ['updateDescription', '/task/description', 'description', 'Açıklama'],
    ['updateStartDate', '/task/start_date', 'start_date', '2021-03-05'],
    ['updateEndDate', '/task/end_date', 'end_date', '2021-03-10'],
  ] as const)('%s posts "id" and its value', async (op, path, key, value) => {
    const { control } = await useTenant({ signIn: true });
    expect(await new TaskRepository()[op](201, value)).toBe(true);
    const [sent] = await control.requests({ method: 'POST', path });
    expect(JSON.stringify(sent?.body)).toBe(JSON.stringify({ id: 201, [key]: value }));
  });

  it.each([
    ['openTask', 'open', 'to_do'],
    ['inprogressTask', 'in_progress', 'in_progress'],
    ['closeTask', 'close', 'done'],
  ] as const)('%s sends GET "/task/<id>/%s"', async (op, verb, status) => {
    const { control } = await useTenant({ signIn: true });
    expect(await new TaskRepository()[op](201)).toBe(true);
    expect((await control.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /task/201/${verb}`,
    ]);
    expect((await control.state()).tasks.find((t) => t.id === 201)?.status).toBe(status);
  });

  it('a 401 on updateEndDate renews the token and sends the date once more', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/task/end_date', status: 401 });
    expect(await new TaskRepository().updateEndDate(201, '2021-03-10')).toBe(true);
    expect(await control.requests({ path: '/user/login/refresh' })).toHaveLength(1);
    expect(await control.requests({ path: '/task/end_date' })).toHaveLength(2);
  });
});
