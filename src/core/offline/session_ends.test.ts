// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';
import { ControlClient, type RequestLogEntry } from '../../../server/src/control_client';
import { setLoginNavigation } from '../../app/repositories/renewal';
import { UserRepository } from '../../app/repositories/users/user_repository';
import { SignOut } from '../../app/shared/sign_out';
import { clearDebugLines, recentDebugLines } from '../../kit/debug_log';
import { snackbarQueue } from '../../kit/snackbar';
import { StoreKeys, localStore } from '../../platform/local_store';
import { ChangeProbe, openOfflineRoom, seeded } from '../../test/offline_room';
import { useTenant as freshTenant } from '../../test/tenant';
import { waitLimit } from '../../test/wait';
import { currentSession, endSession } from '../session';
import { generateMd5 } from '../utils/md5';

const mehmet = { username: 'mdemir', password: 'ikinci-kullanici' } as const;
const aysesTitle = 'Ayşenin başlığı';

/**
 * Where the change is when the session ends: its held request is answered only afterwards. The
 * change itself is refused then, which the next user must not be told of.
 */
const moments = {
  checkRead: { method: 'GET', path: '/projects/show/1' },
  renewal: { method: 'POST', path: '/user/login/refresh' },
  send: { method: 'POST', path: '/projects/title', status: 403, body: { error: 'forbidden' } },
} as const;
type Moment = keyof typeof moments;

type Setup = Awaited<ReturnType<typeof waitingChange>>;

async function signInMehmet(control: ControlClient): Promise<void> {
  localStore.write(StoreKeys.url, control.apiBase);
  const outcome = await new UserRepository().signIn(mehmet.username, generateMd5(mehmet.password));
  expect(outcome).toBe('signedIn');
}

/** How the session ends, as a person (or another tab) ends it. */
const ends = {
  'logout, then another user signs in': async ({ control }: Setup) => {
    await new SignOut().run(() => {});
    expect(localStore.read(StoreKeys.token)).toBeNull();
    await signInMehmet(control);
  },
  'a refused renewal, then another user signs in': async ({ control }: Setup) => {
    await control.revokeRefresh();
    await control.expireTokens();
    // Another screen's read meets the expired token; its renewal is refused.
    await new UserRepository().devices();
    expect(localStore.read(StoreKeys.token)).toBeNull();
    await signInMehmet(control);
  },
  'a change of server': async ({ other }: Setup) => {
    endSession();
    localStore.write(StoreKeys.url, other.apiBase);
  },
  "another tab's sign-in": async ({ control }: Setup) => {
    // What the other tab writes is all this one sees of it.
    const response = await fetch(`${control.apiBase}/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: mehmet.username, password: generateMd5(mehmet.password) }),
    });
    localStore.write(StoreKeys.owner, `${control.apiBase}|${mehmet.username}`);
    localStore.write(StoreKeys.token, await response.text());
  },
} as const;
type End = keyof typeof ends;

/** How the change goes: made offline and sent from the outbox, or sent at once online. */
type Sent = 'from the outbox' | 'at once';

/** Ayşe (the demo user) changed a title; the change is on its way, held at `moment`. */
async function waitingChange(moment: Moment, how: Sent = 'from the outbox') {
  const tenant = await freshTenant({ signIn: true });
  const { control } = tenant;
  const other = new ControlClient(inject('apiOrigin'), `unit-${randomUUID().slice(0, 12)}`);
  await other.reset();
  await control.updateState((state) => {
    const user = state.users.find((u) => u.username === mehmet.username);
    if (!user) throw new Error('no second user');
    user.password_md5 = generateMd5(mehmet.password);
  });
  const { work } = await openOfflineRoom(control);
  if (how === 'from the outbox') tenant.connectivity.set('none');
  await work.start();
  const change = () => new ChangeProbe().actionTitle(1, aysesTitle, seeded.action1Title);
  if (how === 'from the outbox') await change();
  // Held only until the session has ended: then the server answers it.
  if (moment === 'renewal') await control.expireTokens();
  const release = await control.hold('moment', { ...moments[moment] });
  let pass: Promise<unknown>;
  if (how === 'from the outbox') {
    tenant.connectivity.set('wifi');
    pass = work.replay.nudge();
  } else {
    // Its caller is never answered once the session has ended: nothing waits for it here.
    void change();
    pass = Promise.resolve();
  }
  const { method, path } = moments[moment];
  await expect.poll(() => control.requests({ method, path }), waitLimit).toHaveLength(1);
  return { ...tenant, other, work, release, pass };
}

/** Each access token the server gave, with the user it belongs to. */
async function tokenOwners(control: ControlClient): Promise<Map<string, string>> {
  const state = await control.state();
  const names = new Map(state.users.map((u) => [u.id, u.username]));
  return new Map(
    state.access_tokens.map((t) => [`Bearer ${t.token}`, names.get(t.user_id) ?? '?']),
  );
}

function carriesAysesChange(request: RequestLogEntry): boolean {
  return JSON.stringify(request.body ?? null).includes(aysesTitle);
}

let loginNavigations = 0;
beforeEach(() => {
  loginNavigations = 0;
  setLoginNavigation(() => loginNavigations++);
  snackbarQueue.clear();
});

describe('a session that ends while a waiting change is on its way', () => {
  it.each<[End, Moment, Sent]>([
    ['logout, then another user signs in', 'checkRead', 'from the outbox'],
    ['logout, then another user signs in', 'send', 'from the outbox'],
    ['logout, then another user signs in', 'send', 'at once'],
    ['a refused renewal, then another user signs in', 'checkRead', 'from the outbox'],
    ['a refused renewal, then another user signs in', 'send', 'from the outbox'],
    ['a refused renewal, then another user signs in', 'send', 'at once'],
    ['a change of server', 'checkRead', 'from the outbox'],
    ['a change of server', 'renewal', 'from the outbox'],
    ['a change of server', 'send', 'from the outbox'],
    ['a change of server', 'renewal', 'at once'],
    ['a change of server', 'send', 'at once'],
    ["another tab's sign-in", 'checkRead', 'from the outbox'],
    ["another tab's sign-in", 'renewal', 'from the outbox'],
    ["another tab's sign-in", 'send', 'from the outbox'],
    ["another tab's sign-in", 'renewal', 'at once'],
    ["another tab's sign-in", 'send', 'at once'],
  ])(
    '%s during the %s of a change sent %s: no request goes as anyone else, nothing is written after',
    async (end, moment, how) => {
      const setup = await waitingChange(moment, how);
      const { control, other, work, release, pass } = setup;
      // Tokens leave the server's state once expired: who had which is read first.
      const ownersBefore = await tokenOwners(control);
      await ends[end](setup);
      const endedAt = (await control.requests()).length;
      const afterEnd = {
        token: localStore.read(StoreKeys.token),
        user: localStore.read(StoreKeys.user),
      };
      const written: string[] = [];
      const stopWatching = localStore.onWrite((keys) => written.push(...keys));
      await release();
      await pass;
      await work.replay.idle();
      stopWatching();

      const owners = new Map([...ownersBefore, ...(await tokenOwners(control))]);
      const sent = await control.requests();
      // Every request that concerns Ayşe's change went with her token, to her server.
      for (const request of sent.filter(carriesAysesChange)) {
        expect(owners.get(request.headers.authorization ?? '')).toBe('demo');
      }
      const asMehmet = sent.filter(
        (r) => owners.get(r.headers.authorization ?? '') === mehmet.username,
      );
      expect(asMehmet.filter((r) => r.path.startsWith('/projects'))).toEqual([]);
      expect(await other.requests()).toEqual([]);
      if (moment === 'checkRead' || (moment === 'renewal' && how === 'from the outbox')) {
        // Not yet sent when the session ended: it was not sent at all.
        expect(sent.filter((r) => r.path === '/projects/title')).toEqual([]);
      }
      // Nothing went in Ayşe's name once her session had ended.
      expect(
        sent.slice(endedAt).filter((r) => owners.get(r.headers.authorization ?? '') === 'demo'),
      ).toEqual([]);
      // Nothing of the ended session is written once it has ended.
      expect(written).toEqual([]);
      expect(localStore.read(StoreKeys.token)).toBe(afterEnd.token);
      expect(localStore.read(StoreKeys.user)).toBe(afterEnd.user);
      expect(snackbarQueue.value.filter((s) => s.title === 'general_update')).toEqual([]);
    },
  );

  it('a logout while a renewal is on its way leaves no user record behind', async () => {
    const { control } = await freshTenant({ signIn: true });
    await openOfflineRoom(control);
    clearDebugLines();
    await control.expireTokens();
    // The logout's own request meets the expired token; its renewal is answered, and the lookup
    // that follows it is held until the erase is done.
    const lookup = await control.hold('lookup', { method: 'GET', path: '/user/me' });
    await new SignOut().run(() => {});
    expect(localStore.read(StoreKeys.token)).toBeNull();
    await expect.poll(() => control.requests({ path: '/user/me' }), waitLimit).toHaveLength(1);
    await lookup();
    // The lookup's answer reached the app after the erase.
    await vi.waitFor(
      () => expect(recentDebugLines().some((l) => l.includes('the session ended'))).toBe(true),
      waitLimit,
    );
    expect(localStore.keys().filter((k) => k === StoreKeys.user || k === StoreKeys.owner)).toEqual(
      [],
    );
    expect(currentSession()).toBeNull();
  });
});
