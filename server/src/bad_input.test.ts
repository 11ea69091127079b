import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startServer, type StartedServer } from './start';
import { TestSession } from './test_session';

let server: StartedServer;
let session: TestSession;

beforeAll(async () => {
  server = await startServer({ testMode: true });
  session = new TestSession(server.url);
  await session.signIn();
});
afterAll(() => server.close());

type Case = [method: string, path: string, raw: string | undefined, status: number];

const bodies: Case[] = [
  ['POST', '/user/login', '{"username":"demo",', 400],
  ['POST', '/user/login', '["demo","x"]', 400],
  ['POST', '/user/login', '{"username":"demo","password":5}', 400],
  ['POST', '/user/login/refresh', '{}', 400],
  ['POST', '/user/login/refresh', 'null', 400],
  ['POST', '/user/sticky_note', '{"note":null}', 400],
  ['POST', '/user/sticky_note', undefined, 400],
  ['POST', '/projects/title', '{"id":"1","title":"x"}', 400],
  ['POST', '/projects/title', '{"id":1.5,"title":"x"}', 400],
  ['POST', '/projects/title', '{"id":1,"title":7}', 400],
  ['POST', '/projects/description', '{"id":1}', 400],
  ['POST', '/projects/start_date', '{"id":1,"start_date":"2021-02-30"}', 400],
  ['POST', '/projects/end_date', '{"id":1,"end_date":"2021-2-3"}', 400],
  ['POST', '/task/start_date', '{"id":201,"start_date":"03.05.2021"}', 400],
  ['POST', '/task/title', '"just text"', 400],
  ['POST', '/attendance/list', '{"date":"2021-13-01"}', 400],
  ['POST', '/attendance/list', '{"date":20210304}', 400],
  ['POST', '/attendance/start', '{}', 400],
  ['POST', '/attendance/end', '{"id":"4 2","end_note":""}', 400],
  ['POST', '/attendance/end', '{"id":"-1","end_note":""}', 400],
  ['GET', '/projects/show/abc', undefined, 400],
  ['GET', '/projects/show/1e3', undefined, 400],
  ['GET', '/projects/show/-1', undefined, 400],
  ['GET', '/projects/show/123456789012345678901', undefined, 400],
  ['GET', '/task/show/', undefined, 400],
  ['GET', '/task/x/open', undefined, 400],
  ['GET', '/files/..%2Fapp.ts', undefined, 404],
  ['GET', '/nothing/here', undefined, 404],
  ['PUT', '/user/me', '{}', 404],
];

describe('malformed requests', () => {
  it.each(bodies)('%s %s with %s answers %i JSON', async (method, path, raw, status) => {
    const answer = await session.request(method, path, raw === undefined ? {} : { raw });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });

  it('answers a body over the size limit with 413 JSON', async () => {
    const note = 'x'.repeat(1024 * 1024 + 10);
    const answer = await session.post('/user/sticky_note', { note });
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });

  it('answers a malformed URL escape with 400, and keeps serving', async () => {
    const answer = await session.get(`${session.control.apiBase}/projects/show/%E0%A4%A`);
    expect(answer.status).toBe(400);
    expect((await session.get('/settings')).status).toBe(200);
  });
});
