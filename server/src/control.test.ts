import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startServer, type StartedServer } from './start';
import { arrayBody, objectBody, TestSession } from './test_session';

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

describe('tenants', () => {
  it('keep their own state, and reset brings the seed back', async () => {
    const other = new TestSession(server.url);
    await other.signIn();
    await session.post('/projects/title', { id: 1, title: 'Sadece bu kiracıda' });

    const title = async (s: TestSession) => objectBody(await s.get('/projects/show/1')).title;
    expect(await title(session)).toBe('Sadece bu kiracıda');
    expect(await title(other)).toBe('Kaldırım onarımı - Atatürk Cad.');
    // A token of one tenant means nothing to another.
    expect((await other.get('/user/me', { auth: `Bearer ${session.accessToken}` })).status).toBe(
      401,
    );

    await session.control.reset();
    await session.signIn();
    expect(await title(session)).toBe('Kaldırım onarımı - Atatürk Cad.');
  });

  it('serve the unprefixed routes as tenant "default"', async () => {
    const plain = new TestSession(server.url, 'default');
    await plain.signIn();
    const direct = await plain.get(`${server.url}/api/public/api/user/me`);
    expect(direct.status).toBe(200);
  });

  it('answer 404 for a malformed tenant id', async () => {
    const answer = await session.get(`${server.url}/t/bad.id/api/public/api/settings`);
    expect(answer.status).toBe(404);
  });

  it('accept a replaced state, and refuse a malformed one with 400 naming the field', async () => {
    await session.control.updateState((state) => {
      state.settings = [{ name: 'module_attendance', value: false, deleted: false }];
    });
    expect((await session.get('/settings')).json).toEqual([
      { name: 'module_attendance', value: false, deleted: false },
    ]);

    const state = await session.control.state();
    const broken = { ...state, users: [{ ...state.users[0], id: '1' }] };
    const answer = await fetch(`${session.control.appRoot}/__test/state`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(broken),
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: 'users[0].id must be an integer' });
  });
});

describe('request log', () => {
  it('records API and survey requests, oldest first, without control calls', async () => {
    await session.control.clearRequests();
    await session.post('/user/sticky_note', { note: 'n' }, { headers: { 'x-device': '{}' } });
    await session.get('/projects/actions?page=2');
    await session.get(`${session.control.appRoot}/index.php/survey_view/survey_view/7c1f3a9e52`);
    await session.control.state();

    const log = await session.control.requests();
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /user/sticky_note',
      'GET /projects/actions',
      'GET /index.php/survey_view/survey_view/7c1f3a9e52',
    ]);
    expect(log[0]).toMatchObject({ body: { note: 'n' }, headers: { 'x-device': '{}' } });
    expect(log[1]?.query).toEqual({ page: '2' });
    expect(await session.control.requests({ method: 'get', path: '/projects*' })).toHaveLength(1);
  });
});

describe('faults', () => {
  it('answer a given status and body the given number of times, then the real route', async () => {
    await session.control.fault({
      path: '/projects/actions',
      status: 503,
      body: { e: 1 },
      times: 2,
    });
    for (let n = 0; n < 2; n += 1) {
      expect(await session.get('/projects/actions')).toMatchObject({ status: 503, json: { e: 1 } });
    }
    expect((await session.get('/projects/actions')).status).toBe(200);
    expect(await session.control.requests({ path: '/projects/actions' })).toHaveLength(3);
  });

  it('match by method and by prefix, and send raw text with its content type', async () => {
    await session.control.fault({
      method: 'POST',
      path: '/task/*',
      raw: '<oops',
      contentType: 'text/html',
    });
    expect((await session.get('/task/show/201')).status).toBe(200);
    const answer = await session.post('/task/title', { id: 201, title: 'x' });
    expect(answer).toMatchObject({ status: 200, text: '<oops' });
    expect(answer.headers.get('content-type')).toBe('text/html');
  });

  it('delay an answer that then comes from the real route', async () => {
    await session.control.fault({ path: '/settings', delayMs: 300 });
    const started = Date.now();
    const answer = await session.get('/settings');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(arrayBody(answer).length).toBeGreaterThan(0);
  });

  it('hold an answer until the test releases it, then apply the rest of the rule', async () => {
    const release = await session.control.hold('settings', { path: '/settings', status: 503 });
    let answered = false;
    const held = session.get('/settings').then((answer) => {
      answered = true;
      return answer;
    });
    await expect.poll(() => session.control.requests({ path: '/settings' })).toHaveLength(1);
    // A second request is not held: the rule applies once.
    expect((await session.get('/settings')).status).toBe(200);
    expect(answered).toBe(false);
    await release();
    expect((await held).status).toBe(503);
  });

  it('let the route make its change and answer in its place, with `through`', async () => {
    const page = '<html><body>Bakım</body></html>';
    await session.control.fault({
      path: '/projects/title',
      through: true,
      raw: page,
      contentType: 'text/html',
    });
    const answer = await session.post('/projects/title', { id: 1, title: 'Geçti' });
    expect([answer.status, answer.text]).toEqual([200, page]);
    expect(objectBody(await session.get('/projects/show/1')).title).toBe('Geçti');
    // Without it, the rule answers instead of the route.
    await session.control.fault({ path: '/projects/title', status: 302, raw: '' });
    expect((await session.post('/projects/title', { id: 1, title: 'Gitmedi' })).status).toBe(302);
    expect(objectBody(await session.get('/projects/show/1')).title).toBe('Geçti');
  });

  it('let held requests go when the faults are cleared', async () => {
    await session.control.hold('survey', { path: '/survey' });
    const held = session.get('/survey');
    await expect.poll(() => session.control.requests({ path: '/survey' })).toHaveLength(1);
    await session.control.clearFaults();
    expect((await held).status).toBe(200);
  });

  it('hang until the client gives up', async () => {
    await session.control.fault({ path: '/survey', hang: true });
    const started = Date.now();
    await expect(session.get('/survey', { signal: AbortSignal.timeout(400) })).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect((await session.get('/survey')).status).toBe(200);
  });

  it('drop the connection without an answer', async () => {
    await session.control.fault({ path: '/user/me', drop: true });
    await expect(session.get('/user/me')).rejects.toThrow('fetch failed');
    expect((await session.get('/user/me')).status).toBe(200);
  });

  it('are cleared by DELETE faults', async () => {
    await session.control.fault({ path: '/settings', status: 500, times: 5 });
    await session.control.clearFaults();
    expect((await session.get('/settings')).status).toBe(200);
  });

  it.each([
    [{ status: 500 }],
    [{ path: 'settings' }],
    [{ path: '/settings', status: 99 }],
    [{ path: '/settings', times: 0 }],
    [{ path: '/settings', method: 'FETCH' }],
    [{ path: '/settings', hold: '' }],
  ])('refuse the malformed rule %j with 400', async (rule) => {
    const answer = await fetch(`${session.control.appRoot}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });
    expect(answer.status).toBe(400);
  });
});

describe('CORS and test mode', () => {
  it('answers preflights and marks answers in test mode', async () => {
    const preflight = await fetch(`${session.control.apiBase}/user/me`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:3000', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'Authorization, X-device, Content-Type',
    );
    expect((await session.get('/user/me')).headers.get('access-control-allow-origin')).toBe('*');
  });

  it('has neither CORS nor the control API outside test mode', async () => {
    const plain = await startServer({});
    try {
      const other = new TestSession(plain.url);
      const login = await other.signIn();
      expect(login.status).toBe(200);
      expect(login.headers.get('access-control-allow-origin')).toBeNull();
      expect((await fetch(`${other.control.appRoot}/__test/state`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
