// @vitest-environment node
import { asObject, readArray } from '../../generated/models/json_reader';
import { nav } from '../../kit/navigator';
import { snackbarQueue } from '../../kit/snackbar';
import { StoreKeys, localStore } from '../../platform/local_store';
import { beginSession, currentSession } from '../../core/session';
import { useTenant } from '../../test/tenant';
import { waitLimit } from '../../test/wait';
import { FAILS, GenericClass, is200 } from './generic_class';
import { setLoginNavigation } from './renewal';
import { UserRepository } from './users/user_repository';

/** What each path of a call form yields, told apart, so a case shows which path ran. */
const Yields = {
  read: 'read',
  httpError: 'the HTTP-error fallback',
  otherFailure: 'the other-failure fallback',
  plainFallback: 'the plain-catch fallback',
  saved: 'saved',
  notSaved: 'not saved, by its mapping',
} as const;
type Yield = (typeof Yields)[keyof typeof Yields];

/** One operation of each call form over a real path. */
class Probe extends GenericClass {
  /**
   * readArray throws on a body that is no list, and that error is not an HTTP error, so it ends in
   * onOtherFailure. A 401 ends in neither fallback: the guarded form yields null for it, which
   * makes null a third outcome the cases below can tell apart.
   */
  guardedList() {
    return this.guarded<Yield>({
      send: (client) => client.get('/settings'),
      map: (response) => {
        readArray(response.data, (element) => asObject(element));
        return Yields.read;
      },
      onHttpError: Yields.httpError,
      onOtherFailure: Yields.otherFailure,
    });
  }
  /**
   * The mapping runs for any 2xx, so a 201 is no failure here: is200 is false for it and the
   * result is notSaved. FAILS makes any failure other than an HTTP error reach the caller as a
   * rejection.
   */
  guardedUpdate() {
    return this.guarded<Yield>({
      send: (client) => client.post('/user/sticky_note', { note: 'x' }),
      map: (response) => (is200(response) ? Yields.saved : Yields.notSaved),
      onHttpError: Yields.httpError,
      onOtherFailure: FAILS,
    });
  }
  /**
   * This form has a single fallback, so a refused request and a body of the wrong shape look the
   * same to the caller.
   */
  plainRead() {
    return this.plainCatch<Yield>({
      send: (client) => client.get('/settings'),
      map: (response) => {
        readArray(response.data, (element) => asObject(element));
        return Yields.read;
      },
      fallback: Yields.plainFallback,
      logDetail: true,
    });
  }
}

let loginNavigations = 0;
// The counter, the navigation hook and the snackbar queue outlive a test. A notice left in the
// queue would break the later checks on exact titles and queue length.
beforeEach(() => {
  loginNavigations = 0;
  setLoginNavigation(() => loginNavigations++);
  snackbarQueue.clear();
});

/**
 * Counts renewals by the refresh requests the server received, so a second one shows even when the
 * caller's result looks right.
 */
const refreshes = (control: Awaited<ReturnType<typeof useTenant>>['control']) =>
  control.requests({ method: 'POST', path: '/user/login/refresh' });

describe('the call forms', () => {
  // Each row is title, expected result, probe method and fault; the first two fill the test's
  // name.
  it.each([
    ['guarded read, 500', Yields.httpError, 'guardedList', { status: 500 }],
    [
      'guarded read, body of the wrong shape',
      Yields.otherFailure,
      'guardedList',
      { status: 200, body: { not: 'a list' } },
    ],
    [
      'guarded read, body that is not JSON',
      Yields.otherFailure,
      'guardedList',
      { status: 200, raw: '<html>' },
    ],
    ['guarded update, 500', Yields.httpError, 'guardedUpdate', { status: 500 }],
    ['guarded update, 201', Yields.notSaved, 'guardedUpdate', { status: 201, body: {} }],
    ['plain-catch read, 500', Yields.plainFallback, 'plainRead', { status: 500 }],
  ] as const)('%s yields %s without a renewal', async (_, expected, op, fault) => {
    const { control } = await useTenant({ signIn: true });
    const path = op === 'guardedUpdate' ? '/user/sticky_note' : '/settings';
    await control.fault({ path, ...fault });
    expect(await new Probe()[op]()).toBe(expected);
    // Only a 401 leads withRenewal to a refresh, so none of these faults may cause one.
    expect(await refreshes(control)).toHaveLength(0);
    expect(loginNavigations).toBe(0);
  });

  it.each([
    ['guarded read', 'guardedList', Yields.read],
    ['guarded update', 'guardedUpdate', Yields.saved],
    ['plain-catch read', 'plainRead', Yields.read],
  ] as const)('a %s answered 200 yields what it mapped', async (_, op, expected) => {
    await useTenant({ signIn: true });
    expect(await new Probe()[op]()).toBe(expected);
  });

  it('lets "fails" through for a failure that is not an HTTP error', async () => {
    // No sign-in, so there is no session. The failure is therefore not dropped as that of an ended
    // session, but goes to the form's handler, which rethrows it because of FAILS.
    await useTenant();
    await expect(new Probe().guardedUpdate()).rejects.toThrow();
  });

  it.each([
    ['guarded read', 'guardedList', '/settings', Yields.read],
    ['plain-catch read', 'plainRead', '/settings', Yields.read],
  ] as const)(
    'a %s answered 401 renews the token, sends once more with the new one, and yields its answer',
    async (_, op, path, expected) => {
      const { control } = await useTenant({ signIn: true });
      const before = localStore.read(StoreKeys.token);
      await control.fault({ path, status: 401 });
      expect(await new Probe()[op]()).toBe(expected);
      expect(await refreshes(control)).toHaveLength(1);
      const after = JSON.parse(localStore.read(StoreKeys.token) ?? '{}') as Record<string, string>;
      expect(localStore.read(StoreKeys.token)).not.toBe(before);
      const sent = await control.requests({ path });
      // The first request carried the old token and the second the new one. Comparing the whole
      // list also proves that there was no third.
      expect(sent.map((r) => r.headers.authorization)).toEqual([
        expect.not.stringContaining(after.access_token ?? '?'),
        `Bearer ${after.access_token}`,
      ]);
      // renew() starts the user lookup without awaiting it, so the read's result can be here
      // before the lookup has reached the server.
      await vi.waitFor(async () => {
        const lookups = await control.requests({ path: '/user/me' });
        expect(lookups.at(-1)?.headers.authorization).toBe(`Bearer ${after.access_token}`);
      }, waitLimit);
      // The refreshing notice and the sign-in-again notice share this title, so it is the single
      // entry, together with no login navigation, that shows the renewal went well.
      expect(snackbarQueue.value.map((s) => s.title)).toEqual(['alerts_expired_login']);
      expect(loginNavigations).toBe(0);
    },
  );

  it('a 401 again after the renewal yields the failure, without a second renewal', async () => {
    const { control } = await useTenant({ signIn: true });
    // Five faults outlast the four requests sent below: two operations, each sending once and once
    // more after its renewal. A fault that ran out early would let a read succeed.
    await control.fault({ path: '/settings', status: 401, times: 5 });
    // Null, not the HTTP-error fallback: the guarded form keeps that one for statuses other than
    // 401.
    expect(await new Probe().guardedList()).toBeNull();
    expect(await new Probe().plainRead()).toBe(Yields.plainFallback);
    // One renewal per request: the second request renews once too, and no request loops.
    expect((await control.requests({ path: '/settings' })).length).toBe(4);
    expect(await refreshes(control)).toHaveLength(2);
  });

  it('a refused renewal ends the session: the token and the user record go, login once', async () => {
    const { control } = await useTenant({ signIn: true });
    localStore.write(StoreKeys.owner, `${control.apiBase}|demo`);
    beginSession();
    // Stores the user record, so that finding it null below proves a removal. It has to run before
    // the tokens expire, or this lookup would itself meet the refused renewal.
    expect(await new UserRepository().me()).toBe(true);
    await control.revokeRefresh();
    await control.expireTokens();
    // The read that met the refusal still gets its null, although the session has just ended:
    // after a refused renewal withRenewal goes straight to the failure handler.
    expect(await new Probe().guardedList()).toBeNull();
    expect(loginNavigations).toBe(1);
    expect(localStore.read(StoreKeys.token)).toBeNull();
    expect(localStore.read(StoreKeys.user)).toBeNull();
    expect(currentSession()).toBeNull();
  });

  it.each([
    ['500', { status: 500 }],
    ['503', { status: 503 }],
    ['408', { status: 408 }],
    ['429', { status: 429 }],
    ['200 with a page', { status: 200, raw: '<html>portal</html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true as const }],
  ])(
    'a renewal answered %s is no refusal: the session and the token stay, no login screen',
    async (_, fault) => {
      const { control } = await useTenant({ signIn: true });
      const before = localStore.read(StoreKeys.token);
      await control.expireTokens();
      await control.fault({ path: '/user/login/refresh', ...fault });
      expect(await new Probe().guardedList()).toBeNull();
      expect(loginNavigations).toBe(0);
      // An unanswered renewal does not mark the token as refused either, which is what lets the
      // next read try again with it.
      expect(localStore.read(StoreKeys.token)).toBe(before);
      expect(currentSession()).not.toBeNull();
      // The next 401 renews again, and the request goes with the new token.
      expect(await new Probe().guardedList()).toBe(Yields.read);
      // Two in all: the one that got the fault and the one that succeeded.
      expect(await refreshes(control)).toHaveLength(2);
    },
  );

  it('concurrent 401s share one refresh, one notice and one outcome', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.expireTokens();
    // The refresh is answered only once every 401 has reached the app, so each of them meets the
    // renewal in flight however fast the connection is.
    const release = await control.hold('refresh', { path: '/user/login/refresh' });
    const calls = Promise.all(Array.from({ length: 12 }, () => new Probe().guardedList()));
    await expect
      .poll(() => control.requests({ method: 'GET', path: '/settings' }), waitLimit)
      .toHaveLength(12);
    // Twelve reads at the server do not yet mean that a refresh was sent, so the hold is lifted
    // only once one has arrived.
    await expect.poll(() => refreshes(control), waitLimit).not.toHaveLength(0);
    await release();
    const results = await calls;
    // Each request goes once more with the one new token.
    expect(results.every((r) => r === Yields.read)).toBe(true);
    // A 401 handled after the renewal has finished adds none either: renew() sees that the stored
    // token differs from the one sent and reports it as renewed.
    expect(await refreshes(control)).toHaveLength(1);
    // The notice is shown inside the shared renewal, so twelve callers cause one.
    expect(snackbarQueue.length).toBe(1);
    // The rotated token works afterwards.
    expect(await new Probe().guardedList()).toBe(Yields.read);
  });

  it('concurrent 401s with a refused renewal navigate to login once', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.revokeRefresh();
    await control.expireTokens();
    // Those answered once the session has ended are no one's: they never answer their caller.
    void Promise.all(Array.from({ length: 8 }, () => new Probe().guardedList()));
    // Waiting for the results could hang, as a dropped request's promise never settles; the test
    // follows what the server received instead.
    await expect
      .poll(() => control.requests({ method: 'GET', path: '/settings' }), waitLimit)
      .toHaveLength(8);
    await vi.waitFor(() => expect(loginNavigations).toBe(1), waitLimit);
    // Signed out: a later request has no session to go in and sends nothing.
    expect(await new Probe().guardedList()).toBe(Yields.otherFailure);
    // Still eight, so the read after the sign-out never left the device.
    expect(await control.requests({ method: 'GET', path: '/settings' })).toHaveLength(8);
    expect(loginNavigations).toBe(1);
    expect(await refreshes(control)).toHaveLength(1);
  });
});

describe('the token form', () => {
  it("stores exactly the refresh answer's body", async () => {
    const { control } = await useTenant({ signIn: true });
    const body = {
      token_type: 'Bearer',
      expires_in: 5,
      access_token: 'A2',
      refresh_token: 'R2',
      extra: 'kept',
    };
    await control.fault({ path: '/user/login/refresh', status: 200, body });
    expect(await new GenericClass().refreshToken()).toBe(true);
    // The body is stored as received, not as the parsed Login, so a field the model may not know,
    // such as extra, survives.
    expect(localStore.read(StoreKeys.token)).toBe(JSON.stringify(body));
  });

  // refreshToken() calls renewal() directly. Clearing the token after a refusal is done by
  // renew(), so even a 401 leaves the record in place here.
  it.each([400, 401, 500])('a refresh answered %i is false and keeps "TOKEN"', async (status) => {
    const { control } = await useTenant({ signIn: true });
    const before = localStore.read(StoreKeys.token);
    await control.fault({ path: '/user/login/refresh', status });
    expect(await new GenericClass().refreshToken()).toBe(false);
    expect(localStore.read(StoreKeys.token)).toBe(before);
  });

  it('a wrong password is false and stores nothing', async () => {
    const { control } = await useTenant();
    expect(await new UserRepository().login('demo', '0'.repeat(32))).toBe(false);
    expect(localStore.read(StoreKeys.token)).toBeNull();
    // A rejected sign-in must not be taken for an expired token, which would send a refresh.
    expect(await refreshes(control)).toHaveLength(0);
  });
});

// Login navigation was replaced by a counter, so nothing in these tests may have put an entry on
// the real navigator.
afterAll(() => {
  expect(nav.entries.length).toBe(0);
});
