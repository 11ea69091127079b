import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';

import { startServer, type StartedServer } from './start';
import { md5, objectBody, TestSession } from './test_session';

let server: StartedServer;
let shortLived: StartedServer;

beforeAll(async () => {
  server = await startServer({ testMode: true });
  shortLived = await startServer({ testMode: true, tokenLifetime: 1 });
});

afterAll(async () => {
  await server.close();
  await shortLived.close();
});

describe('login', () => {
  it('answers a bearer token record for the demo user and its MD5 password', async () => {
    const session = new TestSession(server.url);
    const answer = await session.signIn();
    expect(answer.status).toBe(200);
    const record = objectBody(answer);
    expect(Object.keys(record)).toEqual([
      'token_type',
      'expires_in',
      'access_token',
      'refresh_token',
    ]);
    expect(record).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    expect(record.access_token).not.toBe(record.refresh_token);
    expect((await session.get('/user/me')).status).toBe(200);
  });

  it.each([
    ['a wrong password', { username: 'demo', password: md5('wrong') }],
    ['the clear password instead of its MD5', { username: 'demo', password: 'kentova123' }],
    ['the upper-case MD5', { username: 'demo', password: md5('kentova123').toUpperCase() }],
    ['an unknown user', { username: 'nobody', password: md5('kentova123') }],
    ['a user without a password', { username: 'mdemir', password: '' }],
  ])('refuses %s with 401', async (_case, body) => {
    const session = new TestSession(server.url);
    const answer = await session.post('/user/login', body, { auth: false });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: 'invalid credentials' });
  });
});

describe('refresh', () => {
  it('rotates: the new refresh token works once, the used one never again', async () => {
    const session = new TestSession(server.url);
    await session.signIn();
    const first = session.refreshToken;

    const renewed = await session.post(
      '/user/login/refresh',
      { refresh_token: first },
      { auth: false },
    );
    expect(renewed.status).toBe(200);
    const record = objectBody(renewed);
    expect(record.refresh_token).not.toBe(first);
    session.keepTokens(record);
    expect((await session.get('/user/me')).status).toBe(200);

    const reused = await session.post(
      '/user/login/refresh',
      { refresh_token: first },
      { auth: false },
    );
    expect(reused.status).toBe(401);
    const again = await session.post(
      '/user/login/refresh',
      { refresh_token: session.refreshToken },
      { auth: false },
    );
    expect(again.status).toBe(200);
  });

  it('refuses every refresh token after revoke-refresh, but keeps access tokens', async () => {
    const session = new TestSession(server.url);
    await session.signIn();
    await session.control.revokeRefresh();
    const answer = await session.post(
      '/user/login/refresh',
      { refresh_token: session.refreshToken },
      { auth: false },
    );
    expect(answer.status).toBe(401);
    expect((await session.get('/user/me')).status).toBe(200);
  });
});

describe('access tokens', () => {
  it.each([
    ['no Authorization header', false],
    ['the scheme alone', 'Bearer'],
    ['another scheme', 'Basic ZGVtbzprZW50b3ZhMTIz'],
    ['an unknown token', 'Bearer abcdefghijklmnop'],
    ['a token with trailing text', 'TOKEN trailing'],
  ] as const)('answers 401 {"error":"unauthorized"} for %s', async (_case, auth) => {
    const session = new TestSession(server.url);
    await session.signIn();
    const header = auth === 'TOKEN trailing' ? `Bearer ${session.accessToken} x` : auth;
    const answer = await session.get('/projects/actions', { auth: header });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: 'unauthorized' });
  });

  it('expire after the configured lifetime; a refresh gives a working one', async () => {
    // The server shares this process's clock: it stands still until the test moves it on, so a
    // busy machine cannot let the second pass before the first request.
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const session = new TestSession(shortLived.url);
    const login = objectBody(await session.signIn());
    expect(login.expires_in).toBe(1);
    expect((await session.get('/user/me')).status).toBe(200);
    vi.setSystemTime(Date.now() + 1100);
    expect((await session.get('/user/me')).status).toBe(401);

    const renewed = await session.post(
      '/user/login/refresh',
      { refresh_token: session.refreshToken },
      { auth: false },
    );
    session.keepTokens(objectBody(renewed));
    expect((await session.get('/user/me')).status).toBe(200);
  });

  it('are all expired at once by expire-tokens', async () => {
    const session = new TestSession(server.url);
    await session.signIn();
    await session.control.expireTokens();
    expect((await session.get('/settings')).status).toBe(401);
    const renewed = await session.post(
      '/user/login/refresh',
      { refresh_token: session.refreshToken },
      { auth: false },
    );
    expect(renewed.status).toBe(200);
  });
});

describe('devices', () => {
  const pixel = {
    token: 'player-1',
    type: 'android',
    model: 'Google Pixel 4',
    os: '30',
    version: '1.0.0',
    timezone: 'Europe/Istanbul',
    language: 'tr',
  };

  it('registers the X-device record, updates it by token and removes it on DELETE', async () => {
    const session = new TestSession(server.url);
    await session.signIn();
    const before = await session.control.state();
    const count = before.devices.filter((d) => d.user_id === 1).length;

    await session.get('/user/me', { headers: { 'x-device': JSON.stringify(pixel) } });
    await session.get('/settings', {
      headers: { 'x-device': JSON.stringify({ ...pixel, version: '1.1.0' }) },
    });
    const listed = (await session.get('/device')).json;
    expect(listed).toHaveLength(count + 1);
    expect(listed).toContainEqual({ ...pixel, version: '1.1.0' });

    const removed = await session.request('DELETE', '/device', {
      headers: { 'x-device': JSON.stringify(pixel) },
    });
    expect(removed.status).toBe(200);
    expect(removed.json).toEqual({ success: true });
    expect((await session.get('/device')).json).toHaveLength(count);
  });

  it.each(['{}', 'not json', '[1,2]', '{"token":5}', '"text"'])(
    'registers nothing for the header %s',
    async (header) => {
      const session = new TestSession(server.url);
      await session.signIn();
      const before = (await session.control.state()).devices.length;
      const answer = await session.get('/user/me', { headers: { 'x-device': header } });
      expect(answer.status).toBe(200);
      expect((await session.control.state()).devices).toHaveLength(before);
    },
  );

  it('keys a device without push token by type, model and os', async () => {
    const session = new TestSession(server.url);
    await session.signIn();
    const iphone = { ...pixel, token: '', type: 'iOS', model: 'iPhone12,1', os: '14.4' };
    await session.get('/user/me', { headers: { 'x-device': JSON.stringify(iphone) } });
    await session.get('/user/me', {
      headers: { 'x-device': JSON.stringify({ ...iphone, language: 'en' }) },
    });
    const mine = (await session.control.state()).devices.filter((d) => d.model === 'iPhone12,1');
    expect(mine).toEqual([{ ...iphone, language: 'en', user_id: 1 }]);
  });
});
