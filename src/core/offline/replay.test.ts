// @vitest-environment node
import { beginSession, endSession } from '../session';
import { openDB } from 'idb';
import type { ControlClient } from '../../../server/src/control_client';
import { isPending } from '../../app/repositories/generic_class';
import { setLoginNavigation } from '../../app/repositories/renewal';
import { snackbarQueue } from '../../kit/snackbar';
import { StoreKeys, localStore } from '../../platform/local_store';
import { TimecardRepository } from '../../app/repositories/timecards/timecard_repository';
import { ChangeProbe, openOfflineRoom, seeded } from '../../test/offline_room';
import { useTenant } from '../../test/tenant';
import { waitLimit } from '../../test/wait';
import { OfflineWork } from './offline_work';
import type { SettledEvent } from './outbox';
import { firstPauseMs, retrySettings } from './replay';

let loginNavigations = 0;
beforeEach(() => {
  loginNavigations = 0;
  setLoginNavigation(() => loginNavigations++);
  snackbarQueue.clear();
});

const changes = new ChangeProbe();
const timecards = new TimecardRepository();
const requestLine = (r: { method: string; path: string }) => `${r.method} ${r.path}`;
const sent = async (control: ControlClient, path = '*') =>
  (await control.requests({ path })).map(requestLine);

/** A tenant signed in, its room claimed, the device without a network and the replay listening. */
async function offlineSession(tenant: Awaited<ReturnType<typeof useTenant>>) {
  const room = await openOfflineRoom(tenant.control);
  tenant.connectivity.set('none');
  await room.work.start();
  const settled: SettledEvent[] = [];
  room.work.outbox.onSettled((event) => settled.push(event));
  /** The network returns; resolves when the outbox has sent what it could. */
  const online = async () => {
    tenant.connectivity.set('wifi');
    await room.work.replay.idle();
  };
  const taskId = async (title: string) => {
    const task = (await tenant.control.state()).tasks.find((t) => t.title === title);
    if (!task) throw new Error(`no task ${title}`);
    return task.id;
  };
  return { ...tenant, ...room, settled, online, taskId };
}

/** The replay's pause timers go to `keep` instead of running; every other timer runs as set. */
function holdPauseTimers(keep: (ms: number, run: () => void) => void): void {
  const setTimer = globalThis.setTimeout;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
    run: () => void,
    ms?: number,
    ...rest: unknown[]
  ) => {
    if (typeof ms === 'number' && new Error().stack?.includes('afterPass')) {
      keep(ms, run);
      return setTimer(() => {}, 0);
    }
    return setTimer(run, ms, ...rest);
  }) as typeof setTimeout);
}

describe('the replay of pending changes', () => {
  it('sends each change once, in the order made, after reading each item once', async () => {
    const { control, work, settled, online, taskId } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    const task = await taskId('Malzeme temini');
    const made = [
      await changes.actionTitle(1, 'Birinci', seeded.action1Title),
      await changes.taskStatus(task, 'close', 'in_progress'),
      await changes.actionTitle(1, 'İkinci', 'Birinci'),
      await changes.stickyNote('Saha notu', seeded.stickyNote),
    ];
    expect(made.every(isPending)).toBe(true);
    expect(await sent(control)).toEqual([]);
    expect(work.outbox.entries.value.map((e) => e.state)).toEqual(Array(4).fill('pending'));

    // Two chances at once (a network event and a start-up) still send everything once.
    await Promise.all([online(), work.replay.nudge()]);
    expect(await sent(control)).toEqual([
      'GET /projects/show/1',
      'POST /projects/title',
      `GET /task/show/${task}`,
      `GET /task/${task}/close`,
      // The second title replaces the first, which the server now has: no second read.
      'POST /projects/title',
      'GET /user/me',
      'POST /user/sticky_note',
    ]);
    const state = await control.state();
    expect(state.items.find((i) => i.id === 1)?.title).toBe('İkinci');
    expect(state.tasks.find((t) => t.id === task)?.status).toBe('done');
    expect(state.users.find((u) => u.id === 1)?.sticky_note).toBe('Saha notu');
    expect(settled.map((e) => [e.entry.value, e.outcome])).toEqual([
      ['Birinci', 'accepted'],
      ['done', 'accepted'],
      ['İkinci', 'accepted'],
      ['Saha notu', 'accepted'],
    ]);
    expect(work.outbox.entries.value).toEqual([]);
    expect(await work.room.readEntries()).toEqual([]);
  });

  it.each([400, 403, 404, 409, 422])(
    'a change refused with %i is announced, goes back to the last accepted value, and the rest goes',
    async (status) => {
      const { control, settled, online } = await offlineSession(await useTenant({ signIn: true }));
      await control.fault({ path: '/projects/title', status });
      await changes.actionTitle(1, 'Birinci', seeded.action1Title);
      await changes.actionTitle(1, 'İkinci', 'Birinci');
      await changes.stickyNote('Saha notu', seeded.stickyNote);
      await online();
      expect(settled.map((e) => [e.outcome, e.lastAccepted, e.stillPending])).toEqual([
        ['refused', seeded.action1Title, true],
        ['accepted', 'İkinci', false],
        ['accepted', 'Saha notu', false],
      ]);
      expect(snackbarQueue.value.map((s) => [s.title, s.message])).toEqual([
        ['general_update', 'alerts_unsuccessful'],
      ]);
      expect((await control.state()).items.find((i) => i.id === 1)?.title).toBe('İkinci');
    },
  );

  it('renews an expired token once for all and sends the change that met it again once', async () => {
    const { control, settled, online, taskId } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    const task = await taskId('Malzeme temini');
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    await changes.taskStatus(task, 'close', 'in_progress');
    await control.expireTokens();
    await online();
    const lines = await sent(control);
    // The lookup that follows a renewal goes on its own, at any time after it.
    expect(lines.filter((line) => line !== 'GET /user/me')).toEqual([
      'GET /projects/show/1',
      'POST /user/login/refresh',
      'GET /projects/show/1',
      'POST /projects/title',
      `GET /task/show/${task}`,
      `GET /task/${task}/close`,
    ]);
    expect(lines.indexOf('GET /user/me')).toBeGreaterThan(
      lines.indexOf('POST /user/login/refresh'),
    );
    expect(settled.map((e) => e.outcome)).toEqual(['accepted', 'accepted']);
    expect(loginNavigations).toBe(0);
  });

  it('renews at most once for an entry in a pass: a path that keeps answering 401 waits', async () => {
    const { control, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    await control.fault({ path: '/projects/title', status: 401, times: 1000 });
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    await online();
    const lines = (await sent(control)).filter((line) => line !== 'GET /user/me');
    expect(lines).toEqual([
      'GET /projects/show/1',
      'POST /projects/title',
      'POST /user/login/refresh',
      'POST /projects/title',
    ]);
    expect(settled).toEqual([]);
    expect(work.outbox.entries.value.map((e) => e.state)).toEqual(['failed']);
    expect(loginNavigations).toBe(0);
  });

  it("a refused renewal leads to the login screen and keeps the user's changes for their next sign-in", async () => {
    const tenant = await useTenant({ signIn: true });
    const { control, work, name, online } = await offlineSession(tenant);
    await changes.stickyNote('Saha notu', seeded.stickyNote);
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    await control.expireTokens();
    await control.revokeRefresh();
    await online();
    expect(await sent(control)).toEqual(['GET /user/me', 'POST /user/login/refresh']);
    expect(loginNavigations).toBe(1);
    const db = await openDB(name);
    expect([await db.count('outbox'), await db.count('kept')]).toEqual([2, 0]);
    db.close();

    // The same user signs in again: what waited goes, once each.
    await control.clearRequests();
    localStore.write(StoreKeys.token, await control.signInDemo());
    beginSession();
    await work.claim(control.apiBase, 'demo');
    await work.replay.idle();
    expect(await sent(control, '/user/sticky_note')).toEqual(['POST /user/sticky_note']);
    expect(await sent(control, '/projects/title')).toEqual(['POST /projects/title']);
    expect(work.outbox.entries.value).toEqual([]);
  });

  it('does not send again a change that is on its way at once, nor one behind it', async () => {
    const { control, connectivity, work, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    await online();
    const release = await control.hold('title', { path: '/projects/title' });
    const direct = changes.actionTitle(1, 'Birinci', 'Kaldırım onarımı');
    await expect.poll(() => sent(control, '/projects/title'), waitLimit).toHaveLength(1);
    // Made offline meanwhile, a later title waits behind it.
    connectivity.set('none');
    expect(isPending(await changes.actionTitle(1, 'İkinci', 'Birinci'))).toBe(true);
    connectivity.set('wifi');
    // A pass meets the change while its own request is still unanswered: it leaves both alone.
    await work.replay.nudge();
    expect(await sent(control)).toEqual(['POST /projects/title']);
    expect(work.outbox.entries.value.map((e) => e.state)).toEqual(['sending', 'pending']);
    await release();
    expect(await direct).toBe(true);
    await work.replay.idle();
    expect(await sent(control, '/projects/title')).toEqual([
      'POST /projects/title',
      'POST /projects/title',
    ]);
    expect((await control.state()).items.find((i) => i.id === 1)?.title).toBe('İkinci');
    expect(work.outbox.entries.value).toEqual([]);
  });

  it.each([
    ['it', { path: '/projects/title' }, ['GET /projects/show/1', 'POST /projects/title']],
    ['its check read', { method: 'GET', path: '/projects/show/1' }, ['GET /projects/show/1']],
  ] as const)(
    'keeps a change whose %s got no answer first in its lane, sends the other lanes, and sends it at the next chance',
    async (_, request, lines) => {
      const { control, work, settled, online } = await offlineSession(
        await useTenant({ signIn: true }),
      );
      await control.fault({ ...request, drop: true });
      await changes.actionTitle(1, 'Birinci', seeded.action1Title);
      await changes.stickyNote('Saha notu', seeded.stickyNote);
      await online();
      expect(await sent(control)).toEqual([...lines, 'GET /user/me', 'POST /user/sticky_note']);
      expect(work.outbox.entries.value.map((e) => [e.kind, e.state])).toEqual([
        ['title', 'failed'],
      ]);
      await control.clearRequests();
      await work.replay.nudge();
      // The title may have arrived before its answer was lost: it is read again first.
      expect(await sent(control)).toEqual(['GET /projects/show/1', 'POST /projects/title']);
      expect(settled.map((e) => [e.entry.kind, e.outcome])).toEqual([
        ['sticky_note', 'accepted'],
        ['title', 'accepted'],
      ]);
    },
  );
});

describe('a pass with no session of the owner', () => {
  it('begins nothing: the change waits, pending, for its owner', async () => {
    const { control, work, online } = await offlineSession(await useTenant({ signIn: true }));
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    endSession();
    await online();
    await work.replay.nudge();
    expect(await sent(control)).toEqual([]);
    expect(work.outbox.entries.value.map((e) => e.state)).toEqual(['pending']);
    expect((await work.room.readEntries()).map((e) => e.state)).toEqual(['pending']);
  });
  it("lets go of a change whose session ended on its way: its owner's next session finds it arrived", async () => {
    const { control, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    const release = await control.hold('title', { path: '/projects/title' });
    const going = online();
    await expect.poll(() => sent(control, '/projects/title'), waitLimit).toHaveLength(1);
    endSession();
    await release();
    await going;
    expect(settled).toEqual([]);
    // Nothing of the ended session is written: the room has it on its way still.
    expect((await work.room.readEntries()).map((e) => e.state)).toEqual(['sending']);
    // The same user signs in again in this page.
    localStore.write(StoreKeys.token, await control.signInDemo());
    beginSession();
    await work.claim(control.apiBase, 'demo');
    await work.replay.idle();
    expect(await sent(control, '/projects/title')).toEqual(['POST /projects/title']);
    expect(settled.map((e) => e.outcome)).toEqual(['accepted']);
    expect(work.outbox.entries.value).toEqual([]);
  });
});

describe('the first pause after a failure', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [250, 250],
    [0.5, 0.5],
    [0, 5_000],
    [-250, 5_000],
    [Number.NaN, 5_000],
    [Number.POSITIVE_INFINITY, 5_000],
    ['250', 5_000],
    [undefined, 5_000],
  ])('takes %s set by a browser test as %s ms', (set, pause) => {
    vi.stubGlobal('window', { __kentovaRetryFirstMs: set });
    expect(firstPauseMs()).toBe(pause);
  });

  it('is the default outside a browser', () => {
    vi.stubGlobal('window', undefined);
    expect(firstPauseMs()).toBe(5_000);
  });
});

describe('a change that meets no answer', () => {
  beforeEach(() => {
    retrySettings.firstMs = 50;
  });
  afterEach(() => {
    retrySettings.firstMs = 5_000;
  });

  it.each([
    ['a 503', { status: 503 }],
    ['a 500', { status: 500 }],
    ['a 429', { status: 429 }],
    ['a dropped connection', { drop: true }],
  ])(
    'a change met by %s waits, unannounced, and goes by itself after a pause',
    async (_, fault) => {
      const { control, work, settled, online } = await offlineSession(
        await useTenant({ signIn: true }),
      );
      await control.fault({ path: '/projects/description', ...fault });
      const before = (await control.state()).items.find((i) => i.id === 1)?.description ?? null;
      await changes.actionDescription(1, 'Sahada yazılan', before);
      await changes.actionTitle(1, 'Birinci', seeded.action1Title);
      await changes.stickyNote('Saha notu', seeded.stickyNote);
      await online();
      // Nothing of it settled, nothing lost, nothing of its item sent behind it: it is first in
      // its lane. The other item's change went.
      expect(settled.map((e) => [e.entry.kind, e.outcome])).toEqual([['sticky_note', 'accepted']]);
      expect(snackbarQueue.value).toEqual([]);
      expect(work.outbox.entries.value.map((e) => [e.kind, e.state])).toEqual([
        ['description', 'failed'],
        ['title', 'pending'],
      ]);
      expect(work.replay.retryPending).toBe(true);
      await vi.waitFor(() => expect(settled.length).toBe(3), { timeout: 15_000 });
      // The title went once, after the description.
      expect(await sent(control, '/projects/*')).toEqual([
        'GET /projects/show/1',
        'POST /projects/description',
        'GET /projects/show/1',
        'POST /projects/description',
        'POST /projects/title',
      ]);
      expect(settled.map((e) => [e.entry.kind, e.outcome])).toEqual([
        ['sticky_note', 'accepted'],
        ['description', 'accepted'],
        ['title', 'accepted'],
      ]);
      const item = (await control.state()).items.find((i) => i.id === 1);
      expect(item?.description).toBe('Sahada yazılan');
    },
  );

  it('a pass that fails on the room pauses every lane, and goes again after the pause', async () => {
    const { work, settled, online } = await offlineSession(await useTenant({ signIn: true }));
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    await changes.stickyNote('Saha notu', seeded.stickyNote);
    // A room that cannot be read cannot be made so for real.
    vi.spyOn(work.outbox, 'load').mockRejectedValueOnce(new Error('the room is closing'));
    await online();
    expect(settled).toEqual([]);
    expect(work.replay.retryPending).toBe(true);
    await vi.waitFor(() => expect(settled).toHaveLength(2), { timeout: 15_000 });
  });
});

describe('lanes', () => {
  afterEach(() => {
    retrySettings.firstMs = 5_000;
    retrySettings.maxMs = 300_000;
    vi.restoreAllMocks();
  });

  it('a change on its way holds back only the later changes of its item', async () => {
    const { control, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    const release = await control.hold('title', { path: '/projects/title' });
    const going = online();
    await expect.poll(() => sent(control, '/projects/title'), waitLimit).toHaveLength(1);
    expect(isPending(await changes.actionTitle(1, 'İkinci', 'Birinci'))).toBe(true);
    // Made while the title waits for its answer, the note goes at once.
    expect(await changes.stickyNote('Saha notu', seeded.stickyNote)).toBe(true);
    expect(await sent(control, '/projects/title')).toEqual(['POST /projects/title']);
    await release();
    await going;
    await work.replay.idle();
    expect(await sent(control, '/projects/title')).toEqual([
      'POST /projects/title',
      'POST /projects/title',
    ]);
    expect(settled.map((e) => e.entry.value)).toEqual(['Birinci', 'İkinci']);
    expect((await control.state()).items.find((i) => i.id === 1)?.title).toBe('İkinci');
  });

  it('a start and an end of work go while a title waits on a 503', async () => {
    const { control, work, online } = await offlineSession(await useTenant({ signIn: true }));
    await control.fault({ path: '/projects/title', status: 503, times: 100 });
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    await online();
    await timecards.myCard();
    expect(await timecards.start('Saha denetimi')).toBe(true);
    const open = await timecards.myCard();
    expect(await timecards.end(open?.id ?? -1, 'Bitti bitti bitti')).toBe(true);
    expect(await sent(control, '/attendance/*')).toEqual([
      'GET /attendance/last',
      'GET /attendance/last',
      'POST /attendance/start',
      'GET /attendance/last',
      'GET /attendance/last',
      'POST /attendance/end',
    ]);
    await work.replay.idle();
    expect(work.outbox.entries.value.map((e) => [e.kind, e.state])).toEqual([['title', 'failed']]);
    work.replay.stop();
  });

  it('a start and an end of work go while a title waits for its answer', async () => {
    const { control, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    const release = await control.hold('title', { path: '/projects/title' });
    const going = online();
    await expect.poll(() => sent(control, '/projects/title'), waitLimit).toHaveLength(1);
    await timecards.myCard();
    expect(await timecards.start('Saha denetimi')).toBe(true);
    const open = await timecards.myCard();
    expect(await timecards.end(open?.id ?? -1, 'Bitti bitti bitti')).toBe(true);
    expect(settled.map((e) => e.entry.kind)).toEqual(['start_of_work', 'end_of_work']);
    await release();
    await going;
    await work.replay.idle();
    expect(settled.map((e) => e.entry.kind)).toEqual(['start_of_work', 'end_of_work', 'title']);
  });

  it('a start whose last card meets a 503 as the network goes ends its turn there: failed, and sent once the network is back', async () => {
    const { control, connectivity, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    expect(isPending(await timecards.start('Saha denetimi'))).toBe(true);
    const release = await control.hold('last', {
      method: 'GET',
      path: '/attendance/last',
      status: 503,
    });
    const going = online();
    await expect.poll(() => sent(control, '/attendance/*'), waitLimit).toHaveLength(1);
    connectivity.set('none');
    await release();
    await going;
    // Answered, though not with a card: it waits as failed, unpaused, as a change's read does.
    expect(work.outbox.entries.value.map((e) => [e.kind, e.state])).toEqual([
      ['start_of_work', 'failed'],
    ]);
    expect(work.replay.retryPending).toBe(false);
    await online();
    expect(await sent(control, '/attendance/*')).toEqual([
      'GET /attendance/last',
      'GET /attendance/last',
      'POST /attendance/start',
    ]);
    expect(settled.map((e) => [e.entry.kind, e.outcome])).toEqual([['start_of_work', 'accepted']]);
  });

  it('a stop ends the pass once the request on its way is answered, and leaves no pause', async () => {
    retrySettings.firstMs = 3_600_000;
    const { control, work, settled, online, taskId } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    const task = await taskId('Malzeme temini');
    await control.fault({ path: '/projects/title', status: 503 });
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    await changes.stickyNote('Saha notu', seeded.stickyNote);
    await changes.taskStatus(task, 'close', 'in_progress');
    const release = await control.hold('note', { path: '/user/sticky_note' });
    const going = online();
    await expect.poll(() => sent(control, '/user/sticky_note'), waitLimit).toHaveLength(1);
    expect(work.replay.busy).toBe(true);
    work.replay.stop();
    await release();
    await going;
    expect(work.replay.busy).toBe(false);
    expect(settled.map((e) => e.entry.kind)).toEqual(['sticky_note']);
    expect(await sent(control, `/task/${task}/*`)).toEqual([]);
    expect(work.outbox.entries.value.map((e) => [e.kind, e.state])).toEqual([
      ['title', 'failed'],
      ['status', 'pending'],
    ]);
    expect(work.replay.retryPending).toBe(false);
  });

  it('"Send now" during a pass sends again, after it, a change that met no answer in it', async () => {
    retrySettings.firstMs = 3_600_000;
    const { control, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    await control.fault({ path: '/projects/title', status: 503 });
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    await changes.stickyNote('Saha notu', seeded.stickyNote);
    const release = await control.hold('note', { path: '/user/sticky_note' });
    const going = online();
    await expect.poll(() => sent(control, '/user/sticky_note'), waitLimit).toHaveLength(1);
    expect(work.outbox.entries.value.map((e) => [e.kind, e.state])).toEqual([
      ['title', 'failed'],
      ['sticky_note', 'sending'],
    ]);
    const sendNow = work.replay.nudge();
    await release();
    await Promise.all([going, sendNow]);
    expect(settled.map((e) => [e.entry.kind, e.outcome])).toEqual([
      ['sticky_note', 'accepted'],
      ['title', 'accepted'],
    ]);
    expect(work.outbox.entries.value).toEqual([]);
  });

  it("a pass started by one lane's pause leaves a lane whose pause is not over", async () => {
    // The device's clock is moved by hand; the pauses' timers are started by hand.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    retrySettings.firstMs = 60_000;
    const timers: { due: number; run: () => void }[] = [];
    holdPauseTimers((ms, run) => timers.push({ due: Date.now() + ms, run }));
    try {
      const { control, work, settled, online, taskId } = await offlineSession(
        await useTenant({ signIn: true }),
      );
      const task = await taskId('Malzeme temini');
      await control.fault({ path: '/projects/title', status: 503, times: 2 });
      await changes.actionTitle(1, 'Birinci', seeded.action1Title);
      await online();
      await work.replay.nudge();
      // The title has met no answer twice: its pause is twice the first. The status's is the first.
      await control.fault({ path: `/task/${task}/close`, status: 503 });
      expect(isPending(await changes.taskStatus(task, 'close', 'in_progress'))).toBe(true);
      await vi.waitFor(() => expect(timers).toHaveLength(3), waitLimit);
      const statusDue = timers[2];
      if (!statusDue) throw new Error('no pause');
      // Its timer fires a little early.
      vi.setSystemTime(statusDue.due - 10);
      statusDue.run();
      await work.replay.idle();
      expect(settled.map((e) => [e.entry.kind, e.outcome])).toEqual([['status', 'accepted']]);
      expect(await sent(control, '/projects/title')).toHaveLength(2);
      expect(work.outbox.entries.value.map((e) => [e.kind, e.state])).toEqual([
        ['title', 'failed'],
      ]);
      // The title's pause is the one it was given, whatever the other lane met meanwhile.
      expect(Math.abs((timers.at(-1)?.due ?? 0) - (timers[1]?.due ?? 0))).toBeLessThan(1000);
      work.replay.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a change that meets no answer once the network is gone waits for it, unpaused, and the rest with it', async () => {
    retrySettings.firstMs = 3_600_000;
    const { control, connectivity, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    await changes.stickyNote('Saha notu', seeded.stickyNote);
    const release = await control.hold('title', { path: '/projects/title', drop: true });
    const going = online();
    await expect.poll(() => sent(control, '/projects/title'), waitLimit).toHaveLength(1);
    connectivity.set('none');
    await release();
    await going;
    expect(await sent(control, '/user/*')).toEqual([]);
    expect(work.outbox.entries.value.map((e) => [e.kind, e.state])).toEqual([
      ['title', 'pending'],
      ['sticky_note', 'pending'],
    ]);
    expect(work.replay.retryPending).toBe(false);
    await online();
    expect(settled.map((e) => e.entry.kind)).toEqual(['title', 'sticky_note']);
  });

  it('each lane pauses on its own, doubling up to the longest, and from the first again after an answer', async () => {
    // Pauses no test waits out: the passes are started by hand, the pauses read as they are set.
    retrySettings.firstMs = 60_000;
    retrySettings.maxMs = 200_000;
    const pauses: number[] = [];
    const setTimer = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
      run: () => void,
      ms?: number,
      ...rest: unknown[]
    ) => {
      if (typeof ms === 'number' && new Error().stack?.includes('afterPass')) {
        pauses.push(Math.ceil(ms / 1000));
      }
      return setTimer(run, ms, ...rest);
    }) as typeof setTimeout);
    const { control, work, settled, online, taskId } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    const task = await taskId('Malzeme temini');
    await control.fault({ path: '/projects/title', status: 503, times: 3 });
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    await online();
    await work.replay.nudge();
    await work.replay.nudge();
    expect(pauses).toEqual([60, 120, 200]);
    // Another item's first failure pauses its own lane the first pause, whatever the title's.
    await control.fault({ path: `/task/${task}/close`, status: 503 });
    expect(isPending(await changes.taskStatus(task, 'close', 'in_progress'))).toBe(true);
    await vi.waitFor(() => expect(pauses).toEqual([60, 120, 200, 60]), waitLimit);
    await work.replay.nudge();
    expect(settled.map((e) => [e.entry.kind, e.outcome])).toEqual([
      ['title', 'accepted'],
      ['status', 'accepted'],
    ]);
    expect(work.replay.retryPending).toBe(false);
    await control.fault({ path: '/projects/title', status: 503 });
    expect(isPending(await changes.actionTitle(1, 'İkinci', 'Birinci'))).toBe(true);
    await vi.waitFor(() => expect(pauses).toEqual([60, 120, 200, 60, 60]), waitLimit);
    // Its change discarded, the lane starts from the first pause again.
    const [waiting] = work.outbox.entries.value;
    expect(await work.outbox.discard(waiting?.id ?? -1)).toBe('discarded');
    await work.replay.nudge();
    await control.fault({ path: '/projects/title', status: 503 });
    expect(isPending(await changes.actionTitle(1, 'Üçüncü', 'Birinci'))).toBe(true);
    await vi.waitFor(() => expect(pauses).toEqual([60, 120, 200, 60, 60, 60]), waitLimit);
    work.replay.stop();
  });
});

describe('pauses to the millisecond', () => {
  // The device's clock stands still unless moved by hand; the pauses are read as they are set,
  // and their timers never fire by themselves.
  let timers: { ms: number; run: () => void }[] = [];
  beforeEach(() => {
    timers = [];
    retrySettings.firstMs = 60_000;
    vi.useFakeTimers({ toFake: ['Date'] });
    holdPauseTimers((ms, run) => timers.push({ ms, run }));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    retrySettings.firstMs = 5_000;
  });

  /** A title that met a 503 in a pass: its lane pauses the first pause, from now. */
  async function titlePaused(tenant: Awaited<ReturnType<typeof useTenant>>) {
    const session = await offlineSession(tenant);
    await session.control.fault({ path: '/projects/title', status: 503 });
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    await session.online();
    expect(timers.map((timer) => timer.ms)).toEqual([60_000]);
    return session;
  }

  it.each([
    // A timer may fire a little early.
    ['goes 25 ms before its pause ends', 25, ['accepted']],
    ['waits 26 ms before', 26, []],
  ])('a lane %s', async (_, early, outcomes) => {
    const { work, settled } = await titlePaused(await useTenant({ signIn: true }));
    vi.setSystemTime(Date.now() + 60_000 - early);
    timers[0]?.run();
    await work.replay.idle();
    expect(settled.map((e) => e.outcome)).toEqual(outcomes);
    work.replay.stop();
  });

  it('a change sent at once that meets no answer just as a pause ends pauses that lane again, twice as long', async () => {
    const { control, work } = await titlePaused(await useTenant({ signIn: true }));
    vi.setSystemTime(Date.now() + 60_000);
    await control.fault({ path: '/user/sticky_note', status: 503 });
    expect(isPending(await changes.stickyNote('Saha notu', seeded.stickyNote))).toBe(true);
    // The next pass is the note's, a first pause from now; the title's is twice that.
    expect(timers.map((timer) => timer.ms)).toEqual([60_000, 60_000]);
    expect(await sent(control, '/projects/title')).toEqual(['POST /projects/title']);
    work.replay.stop();
  });

  it('a change sent at once that meets no answer pauses no lane of a change that did not fail', async () => {
    const { control, connectivity, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    await online();
    const release = await control.hold('title', { path: '/projects/title' });
    const direct = changes.actionTitle(1, 'Birinci', seeded.action1Title);
    await expect.poll(() => sent(control, '/projects/title'), waitLimit).toHaveLength(1);
    connectivity.set('none');
    expect(isPending(await changes.actionTitle(1, 'İkinci', 'Birinci'))).toBe(true);
    await online();
    // One on its way, one pending behind it: neither failed when the note meets no answer.
    await control.fault({ path: '/user/sticky_note', status: 503 });
    expect(isPending(await changes.stickyNote('Saha notu', seeded.stickyNote))).toBe(true);
    await control.fault({ path: '/projects/title', status: 503 });
    await release();
    expect(await direct).toBe(true);
    await work.replay.idle();
    // The pending title met its first failure after the note went: a first pause, not a second.
    expect(settled.map((e) => [e.entry.kind, e.outcome])).toEqual([['sticky_note', 'accepted']]);
    expect(timers.map((timer) => timer.ms)).toEqual([60_000, 60_000]);
    work.replay.stop();
  });
});

describe('two tabs', () => {
  it("a pass lets go of the lock only once its changes are gone from the room: the other tab's pass finds none", async () => {
    const { control, work, name, online } = await offlineSession(await useTenant({ signIn: true }));
    await changes.actionTitle(1, 'Birinci', seeded.action1Title);
    const other = new OfflineWork({ room: { name }, schedule: (write) => write() });
    // The title's deletion waits until its pass asks whether its deletions are done, or the other
    // tab has read the room; the other tab asks for the lock as the deletion begins.
    let deletable = () => {};
    const slow = new Promise<void>((resolve) => (deletable = resolve));
    let deleting = false;
    const del = work.room.deleteEntry.bind(work.room);
    work.room.deleteEntry = async (id) => {
      deleting = true;
      void other.replay.nudge();
      await slow;
      return del(id);
    };
    const written = work.outbox.written.bind(work.outbox);
    work.outbox.written = () => {
      if (deleting) deletable();
      return written();
    };
    const read = other.room.readEntries.bind(other.room);
    other.room.readEntries = async () => {
      const entries = await read();
      deletable();
      return entries;
    };
    await online();
    await other.replay.idle();
    expect(await sent(control)).toEqual(['GET /projects/show/1', 'POST /projects/title']);
    expect(other.outbox.entries.value).toEqual([]);
  });
});

describe('no silent overwrite of a change made elsewhere', () => {
  it('a change whose field the server changed meanwhile is held for the person, the rest goes', async () => {
    const { control, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    await changes.actionTitle(1, 'Benim', seeded.action1Title);
    await changes.actionTitle(1, 'Benim sonra', 'Benim');
    await changes.stickyNote('Saha notu', seeded.stickyNote);
    await control.updateState((state) => {
      const item = state.items.find((i) => i.id === 1);
      if (item) item.title = 'Onların';
    });
    await online();
    expect(await sent(control, '/projects/title')).toEqual([]);
    expect(work.outbox.entries.value.map((e) => [e.value, e.state, e.hold?.theirs])).toEqual([
      ['Benim', 'held', 'Onların'],
      ['Benim sonra', 'pending', undefined],
    ]);
    expect(settled.map((e) => e.entry.kind)).toEqual(['sticky_note']);
  });

  it.each([
    ['keep mine', ['POST /projects/title', 'POST /projects/title'], 'Benim sonra', 'accepted'],
    ['take theirs', [], 'Onların', 'theirs'],
  ] as const)('the person chooses to %s', async (choice, posts, title, outcome) => {
    const { control, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    await changes.actionTitle(1, 'Benim', seeded.action1Title);
    await changes.actionTitle(1, 'Benim sonra', 'Benim');
    await control.updateState((state) => {
      const item = state.items.find((i) => i.id === 1);
      if (item) item.title = 'Onların';
    });
    await online();
    const held = work.outbox.entries.value[0];
    if (!held) throw new Error('nothing held');
    // Theirs drops every waiting change of the field: the person chose the server's value.
    if (choice === 'keep mine') await work.outbox.keepMine(held.id);
    else await work.outbox.takeTheirs(held.id);
    await work.replay.nudge();
    expect(await sent(control, '/projects/title')).toEqual(posts);
    expect((await control.state()).items.find((i) => i.id === 1)?.title).toBe(title);
    expect(settled.map((e) => [e.outcome, e.lastAccepted])).toEqual([
      [outcome, choice === 'keep mine' ? 'Benim' : 'Onların'],
      [outcome, title],
    ]);
    expect(work.outbox.entries.value).toEqual([]);
  });

  it.each([
    [
      "a waiting day against the server's day and time",
      async (control: ControlClient) => {
        await control.updateState((state) => {
          const item = state.items.find((i) => i.id === 1);
          if (item) item.start = '2026-03-04 08:30:00';
        });
        await changes.actionStartDate(1, '2026-03-10', '2026-03-04');
      },
      'POST /projects/start_date',
    ],
    [
      "an empty field against the server's null",
      async (control: ControlClient) => {
        // The local server keeps no null text; its answer is made to carry one.
        await control.fault({
          method: 'GET',
          path: '/projects/show/1',
          body: { id: 1, title: seeded.action1Title, description: null },
        });
        await changes.actionDescription(1, 'Yeni not', '');
      },
      'POST /projects/description',
    ],
  ] as const)(
    '%s is the value the change replaced: it goes without a question',
    async (_, made, post) => {
      const { control, work, settled, online } = await offlineSession(
        await useTenant({ signIn: true }),
      );
      await made(control);
      await online();
      expect(await sent(control)).toEqual(['GET /projects/show/1', post]);
      expect(settled.map((e) => e.outcome)).toEqual(['accepted']);
      expect(work.outbox.entries.value).toEqual([]);
    },
  );

  it('a change that reached the server before its answer was lost is not sent again', async () => {
    const { control, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    await changes.actionTitle(1, 'Benim', seeded.action1Title);
    await control.updateState((state) => {
      const item = state.items.find((i) => i.id === 1);
      if (item) item.title = 'Benim';
    });
    await online();
    expect(await sent(control)).toEqual(['GET /projects/show/1']);
    expect(settled.map((e) => e.outcome)).toEqual(['accepted']);
    expect(work.outbox.entries.value).toEqual([]);
  });
});

describe('a long line', () => {
  /** Ten actions of the tenant, each with the title it has now. */
  async function tenActions(control: ControlClient) {
    const actions = (await control.state()).items.filter((item) => item.kind === 'action');
    if (actions.length < 10) throw new Error('the seed has fewer than ten actions');
    return actions.slice(0, 10);
  }

  it('reads each item once, before its own change, and sends the changes in the order made', async () => {
    const { control, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    const actions = await tenActions(control);
    for (const [n, action] of actions.entries()) {
      await changes.actionTitle(action.id, `Yeni ${action.id}`, action.title);
      // A start of work among them has no field to read; it waits for the person, a day being
      // open elsewhere.
      if (n === 1) expect(isPending(await timecards.start('Saha denetimi'))).toBe(true);
    }
    await control.updateState((state) => {
      const last = state.timecards.filter((card) => card.user_id === 1).at(-1);
      if (!last) throw new Error('no card');
      const id = Math.max(...state.timecards.map((card) => card.id)) + 1;
      state.timecards.push({ ...last, id, status: 'incomplete', out: null, end_note: null });
    });
    await online();
    const log = await control.requests();
    const reads = log.filter((r) => r.method === 'GET' && r.path.startsWith('/projects/show/'));
    expect(reads.map((r) => r.path).sort()).toEqual(
      actions.map((a) => `/projects/show/${a.id}`).sort(),
    );
    const posts = log.filter((r) => r.path === '/projects/title');
    expect(posts.map((r) => (r.body as { id: number }).id)).toEqual(actions.map((a) => a.id));
    for (const [n, action] of actions.entries()) {
      const read = log.findIndex((r) => r.path === `/projects/show/${action.id}`);
      expect(read).toBeLessThan(log.indexOf(posts[n] as (typeof log)[number]));
    }
    expect(settled.map((e) => e.outcome)).toEqual(Array(10).fill('accepted'));
    expect((await work.room.readEntries()).map((e) => [e.kind, e.heldFor])).toEqual([
      ['start_of_work', 'day_open'],
    ]);
  });

  it.each([
    ['a 503', { status: 503 }],
    ['a 401', { status: 401 }],
    ['a 404', { status: 404 }],
    ['a dropped connection', { drop: true }],
  ])('a read ahead met by %s costs nothing: every change goes once, in order', async (_, fault) => {
    const { control, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    const actions = await tenActions(control);
    for (const action of actions) {
      await changes.actionTitle(action.id, `Yeni ${action.id}`, action.title);
    }
    const third = actions[2];
    if (!third) throw new Error('no third action');
    await control.fault({ method: 'GET', path: `/projects/show/${third.id}`, ...fault });
    await online();
    const posts = (await control.requests()).filter((r) => r.path === '/projects/title');
    expect(posts.map((r) => (r.body as { id: number }).id)).toEqual(actions.map((a) => a.id));
    expect(settled.map((e) => e.outcome)).toEqual(Array(10).fill('accepted'));
    // A read ahead renews nothing: it is simply taken again in its turn.
    expect(await sent(control, '/user/login/refresh')).toEqual([]);
    expect(await work.room.readEntries()).toEqual([]);
  });

  it('reads no item ahead while an earlier change of it is on its way', async () => {
    const { control, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    const [first, ...others] = await tenActions(control);
    if (!first) throw new Error('no action');
    const path = `/projects/show/${first.id}`;
    await changes.actionTitle(first.id, 'Birinci', first.title);
    await changes.actionDescription(first.id, 'Sahada yazılan', first.description ?? null);
    for (const action of others) {
      await changes.actionTitle(action.id, `Yeni ${action.id}`, action.title);
    }
    // Its first read tells nothing, so nothing of it is known when its title goes.
    await control.fault({ method: 'GET', path, status: 404 });
    const release = await control.hold('first', { path: '/projects/title' });
    const passing = online();
    await expect.poll(() => sent(control, '/projects/title'), waitLimit).toHaveLength(1);
    await expect
      .poll(async () => (await sent(control, '/projects/show/*')).length, waitLimit)
      .toBeGreaterThan(1);
    expect(await sent(control, path)).toHaveLength(1);
    await release();
    await passing;
    // The description's read comes after the title arrived.
    const lines = await sent(control);
    expect(lines.filter((line) => line === `GET ${path}`)).toHaveLength(2);
    expect(lines.lastIndexOf(`GET ${path}`)).toBeGreaterThan(lines.indexOf('POST /projects/title'));
    expect(settled.map((e) => e.outcome)).toEqual(Array(11).fill('accepted'));
    expect(work.outbox.entries.value).toEqual([]);
  });
});
