import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { isRecord } from './reader';
import { startServer, type StartedServer } from './start';
import { arrayBody, objectBody, records, TestSession } from './test_session';

let server: StartedServer;
let session: TestSession;

beforeAll(async () => {
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  session = new TestSession(server.url);
  await session.signIn();
});

async function firstId(kind: 'action' | 'project'): Promise<number> {
  const state = await session.control.state();
  const item = state.items.find((candidate) => candidate.kind === kind);
  if (!item) throw new Error(`seed has no ${kind}`);
  return item.id;
}

describe('user', () => {
  it('keeps a posted sticky note for the next /user/me', async () => {
    const saved = await session.post('/user/sticky_note', { note: 'Salı: saha turu' });
    expect(saved).toMatchObject({ status: 200, json: { success: true } });
    expect(objectBody(await session.get('/user/me')).sticky_note).toBe('Salı: saha turu');
  });

  it('answers the user record with its keys in order and no password', async () => {
    const me = objectBody(await session.get('/user/me'));
    expect(Object.keys(me)).toEqual([
      'id',
      'name',
      'type',
      'username',
      'image',
      'email',
      'is_admin',
      'phone',
      'gender',
      'status',
      'sticky_note',
      'deleted',
      'job',
      'district',
      'role',
    ]);
    expect(me.image).toMatch(new RegExp(`^${session.control.appRoot}/api/public/api/files/`));
  });
});

describe('actions and projects', () => {
  it('lists actions and projects apart, and shows either by id from one id space', async () => {
    const actions = arrayBody(await session.get('/projects/actions'));
    const projects = arrayBody(await session.get('/projects'));
    expect(actions.length).toBeGreaterThanOrEqual(12);
    expect(projects.length).toBeGreaterThanOrEqual(12);
    const actionIds = new Set(actions.map((a) => a.id));
    expect(projects.some((p) => actionIds.has(p.id))).toBe(false);

    const action = objectBody(await session.get(`/projects/show/${String(actions[0]?.id)}`));
    const project = objectBody(await session.get(`/projects/show/${String(projects[0]?.id)}`));
    expect(action).toHaveProperty('ticket');
    expect(project).not.toHaveProperty('ticket');
    expect(Object.keys(project)).toEqual([
      'id',
      'title',
      'description',
      'start',
      'end',
      'labels',
      'status',
      'price',
      'created_at',
      'deleted',
      'members',
      'comments',
      'tasks',
    ]);
  });

  it.each(['action', 'project'] as const)(
    'applies the four field updates of an %s to later reads',
    async (kind) => {
      const id = await firstId(kind);
      for (const [path, body] of [
        ['/projects/title', { id, title: 'Yeni başlık' }],
        ['/projects/description', { id, description: '' }],
        ['/projects/start_date', { id, start_date: '2026-05-03' }],
        ['/projects/end_date', { id, end_date: '2026-06-30' }],
      ] as const) {
        expect((await session.post(path, body)).json).toEqual({ success: true });
      }
      expect(objectBody(await session.get(`/projects/show/${id}`))).toMatchObject({
        title: 'Yeni başlık',
        description: '',
        start: '2026-05-03 00:00:00',
        end: '2026-06-30 00:00:00',
      });
      const list = arrayBody(
        await session.get(kind === 'action' ? '/projects/actions' : '/projects'),
      );
      expect(list.find((item) => item.id === id)).toMatchObject({ title: 'Yeni başlık' });
    },
  );

  it.each([
    ['/projects/title', { id: 999999, title: 'x' }, 404],
    ['/projects/start_date', { id: 999999, start_date: '2026-01-01' }, 404],
    ['/task/title', { id: 999999, title: 'x' }, 404],
  ] as const)('answers %s for an unknown id with 404', async (path, body, status) => {
    expect((await session.post(path, body)).status).toBe(status);
  });

  it('answers 404 for an unknown detail or task', async () => {
    expect((await session.get('/projects/show/999999')).status).toBe(404);
    expect((await session.get('/task/show/999999')).status).toBe(404);
    expect((await session.get('/task/999999/close')).status).toBe(404);
  });
});

describe('tasks', () => {
  it('moves a task through the three transitions, seen by task and item reads', async () => {
    const state = await session.control.state();
    const task = state.tasks.find((candidate) => candidate.parent_id === 0);
    if (!task) throw new Error('seed has no top-level task');
    for (const [transition, status] of [
      ['in_progress', 'in_progress'],
      ['close', 'done'],
      ['open', 'to_do'],
    ] as const) {
      expect((await session.get(`/task/${task.id}/${transition}`)).json).toEqual({ success: true });
      expect(objectBody(await session.get(`/task/show/${task.id}`)).status).toBe(status);
      const detail = objectBody(await session.get(`/projects/show/${task.item_id}`));
      const listed = records(detail.tasks);
      expect(listed.find((t) => t.id === task.id)?.status).toBe(status);
    }
  });

  it('updates title, description and dates of a subtask, seen inside its parent', async () => {
    const state = await session.control.state();
    const sub = state.tasks.find((candidate) => candidate.parent_id !== 0);
    if (!sub) throw new Error('seed has no subtask');
    await session.post('/task/title', { id: sub.id, title: 'Alt görev' });
    await session.post('/task/description', { id: sub.id, description: 'Açıklama' });
    await session.post('/task/start_date', { id: sub.id, start_date: '2026-02-01' });
    await session.post('/task/end_date', { id: sub.id, end_date: '2026-02-28' });
    const parent = objectBody(await session.get(`/task/show/${sub.parent_id}`));
    expect(records(parent.tasks).find((child) => child.id === sub.id)).toMatchObject({
      title: 'Alt görev',
      description: 'Açıklama',
      start: '2026-02-01 00:00:00',
      end: '2026-02-28 00:00:00',
      parent_id: sub.parent_id,
    });
  });

  it('names the project of a project task and none for an action task', async () => {
    const state = await session.control.state();
    const kindOf = (itemId: number) => state.items.find((item) => item.id === itemId)?.kind;
    const projectTask = state.tasks.find((t) => kindOf(t.item_id) === 'project');
    const actionTask = state.tasks.find((t) => kindOf(t.item_id) === 'action');
    const shown = objectBody(await session.get(`/task/show/${String(projectTask?.id)}`));
    expect(shown.project).toMatchObject({ id: projectTask?.item_id });
    expect(
      objectBody(await session.get(`/task/show/${String(actionTask?.id)}`)).project,
    ).toBeNull();
  });
});

describe('attendance', () => {
  it('starts a day, shows it as last, refuses a second start and ends it by id text', async () => {
    expect(objectBody(await session.get('/attendance/last')).status).toBe('complete');

    expect((await session.post('/attendance/start', { start_note: 'Sahada' })).status).toBe(200);
    const open = objectBody(await session.get('/attendance/last'));
    expect(open).toMatchObject({ status: 'incomplete', out: null, start_note: 'Sahada' });
    expect(open.in).toMatchObject({ timezone_type: 3, timezone: 'Europe/Istanbul' });
    expect(isRecord(open.in) && open.in.date).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/,
    );
    expect((await session.post('/attendance/start', { start_note: '' })).status).toBe(409);

    const id = Number(open.id);
    expect((await session.post('/attendance/end', { id, end_note: 'x' })).status).toBe(400);
    expect((await session.post('/attendance/end', { id: '999999', end_note: 'x' })).status).toBe(
      404,
    );
    const ended = await session.post('/attendance/end', { id: String(id), end_note: 'Bitti' });
    expect(ended.json).toEqual({ success: true });
    expect(objectBody(await session.get('/attendance/last'))).toMatchObject({
      id,
      status: 'complete',
      end_note: 'Bitti',
    });
  });

  it('writes card times as the wall clock of the zone it names, whatever the machine runs in', async () => {
    // Istanbul keeps UTC+3 all year.
    const istanbul = () =>
      new Date(Date.now() + 3 * 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ');
    const state = await session.control.state();
    const seededOpen = state.timecards.find((card) => card.status === 'incomplete');
    expect(seededOpen?.in.date.slice(0, 10)).toBe(istanbul().slice(0, 10));

    const beforeStart = istanbul();
    await session.post('/attendance/start', { start_note: 'Sahada' });
    const open = objectBody(await session.get('/attendance/last'));
    const afterStart = istanbul();
    await session.post('/attendance/end', { id: String(open.id), end_note: 'Bitti' });
    const ended = objectBody(await session.get('/attendance/last'));
    const afterEnd = istanbul();
    const timeOf = (date: unknown) => (isRecord(date) ? String(date.date).slice(0, 19) : '');
    expect(ended.in).toMatchObject({ timezone: 'Europe/Istanbul' });
    expect(timeOf(ended.in) >= beforeStart && timeOf(ended.in) <= afterStart).toBe(true);
    expect(timeOf(ended.out) >= timeOf(ended.in) && timeOf(ended.out) <= afterEnd).toBe(true);
  });

  it("refuses to end another user's open card", async () => {
    const state = await session.control.state();
    const foreign = state.timecards.find((c) => c.user_id !== 1 && c.status === 'incomplete');
    const answer = await session.post('/attendance/end', { id: String(foreign?.id), end_note: '' });
    expect(answer.status).toBe(404);
  });

  it('lists the cards of a day for all users, with or without leading zeros', async () => {
    const state = await session.control.state();
    const card = state.timecards[0];
    if (!card) throw new Error('seed has no time card');
    const [year, month, day] = card.in.date.slice(0, 10).split('-').map(Number);
    const loose = await session.post('/attendance/list', { date: `${year}-${month}-${day}` });
    const padded = await session.post('/attendance/list', { date: card.in.date.slice(0, 10) });
    const cards = arrayBody(loose);
    expect(cards.map((c) => c.id)).toContain(card.id);
    expect(padded.json).toEqual(loose.json);
    expect(new Set(cards.map((c) => isRecord(c.user) && c.user.id)).size).toBeGreaterThan(1);
  });

  it('answers {} as last card of a user who has none', async () => {
    await session.control.updateState((state) => {
      state.timecards = state.timecards.filter((card) => card.user_id !== 1);
    });
    expect((await session.get('/attendance/last')).json).toEqual({});
  });
});
