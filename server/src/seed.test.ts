import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { seedState, withActions } from './seed';
import { startServer, type StartedServer } from './start';
import type { ActionComment, FileComment, ServerState } from './state';
import { isRecord } from './reader';
import { arrayBody, objectBody, records, TestSession } from './test_session';

let server: StartedServer;
let session: TestSession;
let state: ServerState;

beforeAll(async () => {
  server = await startServer({ testMode: true });
  session = new TestSession(server.url);
  await session.signIn();
  state = await session.control.state();
});
afterAll(() => server.close());

function depth(comments: (ActionComment | FileComment)[]): number {
  return comments.reduce((deepest, comment) => Math.max(deepest, 1 + depth(comment.comments)), 0);
}

describe('demo data', () => {
  it('stores only the MD5 of the demo password', () => {
    const demo = state.users.find((user) => user.username === 'demo');
    expect(demo?.password_md5).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.stringify(state)).not.toContain('kentova123');
  });

  it('holds the variations the client has to cope with', () => {
    const actions = state.items.filter((item) => item.kind === 'action');
    const projects = state.items.filter((item) => item.kind === 'project');
    const statuses = new Set(state.items.map((item) => item.status));
    for (const status of ['open', 'completed', 'canceled', 'cancelled', undefined]) {
      expect(statuses).toContain(status);
    }
    expect(actions.filter((action) => action.ticket !== null).length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...projects.map((project) => depth(project.comments)))).toBeGreaterThanOrEqual(
      3,
    );
    expect(
      state.items.some((item) => item.comments.some((comment) => comment.parent_id !== 0)),
    ).toBe(true);
    expect(new Set(state.tasks.map((task) => task.status))).toEqual(
      new Set(['to_do', 'in_progress', 'done', 'cancelled']),
    );
    const byId = new Map(state.tasks.map((task) => [task.id, task]));
    const grandchild = state.tasks.find((task) => (byId.get(task.parent_id)?.parent_id ?? 0) !== 0);
    expect(grandchild).toBeDefined();
    expect(state.users.some((user) => user.image === '')).toBe(true);
    expect(state.surveys.filter((survey) => survey.description === '')).toHaveLength(1);
    expect(state.timecards.some((card) => card.mid_note === '')).toBe(true);
    expect(state.timecards.some((card) => card.out === null)).toBe(true);
  });

  it('attaches pictures, a video and a capital "MP4" to a ticket, all served by the server', async () => {
    const action = state.items.find((item) => item.kind === 'action' && item.ticket !== null);
    const detail = objectBody(await session.get(`/projects/show/${String(action?.id)}`));
    const ticket = detail.ticket;
    if (!isRecord(ticket)) throw new Error('no ticket');
    const files = records(records(ticket.comments)[0]?.files);
    expect(files.map((f) => f.ext)).toEqual(expect.arrayContaining(['jpg', 'png', 'mp4', 'MP4']));
    for (const fileRecord of files) {
      const link = String(fileRecord.link);
      expect(link.startsWith(session.control.appRoot)).toBe(true);
      const served = await fetch(link);
      expect(served.status).toBe(200);
      expect(Number(served.headers.get('content-length'))).toBe(fileRecord.size);
    }
  });

  it('serves every user picture it names', async () => {
    const day = state.timecards[0]?.in.date.slice(0, 10);
    const cards = arrayBody(await session.post('/attendance/list', { date: day }));
    const images = cards
      .map((card) => (isRecord(card.user) ? card.user.image : undefined))
      .filter((image): image is string => typeof image === 'string' && image !== '');
    expect(images.length).toBeGreaterThan(1);
    for (const image of images) {
      const served = await fetch(image);
      expect(served.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    }
  });

  it('leaves the demo user with a complete last card, so a day can be started', async () => {
    expect(objectBody(await session.get('/attendance/last')).status).toBe('complete');
  });

  it('seeds the large volume in under 2 seconds', () => {
    const started = performance.now();
    const large = seedState({ large: true });
    expect(performance.now() - started).toBeLessThan(2000);
    expect(large.items.filter((item) => item.kind === 'action')).toHaveLength(10_000);
    expect(large.items.filter((item) => item.kind === 'project')).toHaveLength(10_000);
    expect(large.devices.filter((device) => device.user_id === 1)).toHaveLength(1000);
    expect(new Set(large.items.map((item) => item.id)).size).toBe(20_000);
  });

  it('grows the large seed to the benchmark size with ids of its own', () => {
    const state = seedState({ large: true });
    withActions(state, 50_000);
    expect(state.items.filter((item) => item.kind === 'action')).toHaveLength(50_000);
    expect(new Set(state.items.map((item) => item.id)).size).toBe(60_000);
  });

  it('resets a tenant to the large volume on request', async () => {
    const big = new TestSession(server.url);
    await big.control.reset({ large: true });
    await big.signIn();
    expect(arrayBody(await big.get('/projects/actions'))).toHaveLength(10_000);
    expect(arrayBody(await big.get('/device'))).toHaveLength(1000);
  });
});
