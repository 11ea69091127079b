// @vitest-environment node
import { openDB } from 'idb';
import type { ControlClient } from '../../../server/src/control_client';
import { isPending } from '../../app/repositories/generic_class';
import { setLoginNavigation } from '../../app/repositories/renewal';
import { TimecardRepository } from '../../app/repositories/timecards/timecard_repository';
import { snackbarQueue } from '../../kit/snackbar';
import { ChangeProbe, WorkElsewhere, openOfflineRoom } from '../../test/offline_room';
import { useTenant } from '../../test/tenant';
import { waitLimit } from '../../test/wait';
import type { SettledEvent } from './outbox';

let loginNavigations = 0;
beforeEach(() => {
  loginNavigations = 0;
  setLoginNavigation(() => loginNavigations++);
  snackbarQueue.clear();
});

const changes = new ChangeProbe();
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

describe('the replay of pending changes', () => {
  it('sends each change once, in the order made, when the network returns', async () => {
    const { control, work, settled, online, taskId } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    const task = await taskId('Malzeme temini');
    const made = [
      await changes.actionTitle(1, 'Birinci', 'Kaldırım onarımı'),
      await changes.taskStatus(task, 'close', 'in_progress'),
      await changes.actionTitle(1, 'İkinci', 'Birinci'),
      await changes.stickyNote('Saha notu', ''),
    ];
    expect(made.every(isPending)).toBe(true);
    expect(await sent(control)).toEqual([]);
    expect(work.outbox.entries.value.map((e) => e.state)).toEqual(Array(4).fill('pending'));

    // Two chances at once (a network event and a start-up) still send everything once.
    await Promise.all([online(), work.replay.nudge()]);
    expect(await sent(control)).toEqual([
      'POST /projects/title',
      `GET /task/${task}/close`,
      'POST /projects/title',
      'POST /user/sticky_note',
    ]);
    const state = await control.state();
    expect(state.items.find((i) => i.id === 1)?.title).toBe('İkinci');
    expect(state.tasks.find((t) => t.id === task)?.status).toBe('done');
    expect(state.users.find((u) => u.id === 1)?.sticky_note).toBe('Saha notu');
    expect(settled.map((e) => [e.entry.value, e.outcome])).toEqual([
      ['Birinci', 'accepted'],
      ['close', 'accepted'],
      ['İkinci', 'accepted'],
      ['Saha notu', 'accepted'],
    ]);
    expect(work.outbox.entries.value).toEqual([]);
    expect(await work.room.readEntries()).toEqual([]);
  });

  it('announces a refusal, goes back to the last accepted value, and sends the rest', async () => {
    const { control, settled, online } = await offlineSession(await useTenant({ signIn: true }));
    await control.fault({ path: '/projects/title', status: 500 });
    await changes.actionTitle(1, 'Birinci', 'Kaldırım onarımı');
    await changes.actionTitle(1, 'İkinci', 'Birinci');
    await changes.stickyNote('Saha notu', '');
    await online();
    expect(settled.map((e) => [e.outcome, e.lastAccepted, e.stillPending])).toEqual([
      ['refused', 'Kaldırım onarımı', true],
      ['accepted', 'İkinci', false],
      ['accepted', 'Saha notu', false],
    ]);
    expect(snackbarQueue.value.map((s) => [s.title, s.message])).toEqual([
      ['general_update', 'alerts_unsuccessful'],
    ]);
    expect((await control.state()).items.find((i) => i.id === 1)?.title).toBe('İkinci');
  });

  it('renews an expired token once for all and sends the change that met it again once', async () => {
    const { control, settled, online, taskId } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    const task = await taskId('Malzeme temini');
    await changes.actionTitle(1, 'Birinci', 'Kaldırım onarımı');
    await changes.taskStatus(task, 'close', 'in_progress');
    await control.expireTokens();
    await online();
    const lines = await sent(control);
    // The lookup that follows a renewal goes on its own, at any time after it.
    expect(lines.filter((line) => line !== 'GET /user/me')).toEqual([
      'POST /projects/title',
      'POST /user/login/refresh',
      'POST /projects/title',
      `GET /task/${task}/close`,
    ]);
    expect(lines.indexOf('GET /user/me')).toBeGreaterThan(
      lines.indexOf('POST /user/login/refresh'),
    );
    expect(settled.map((e) => e.outcome)).toEqual(['accepted', 'accepted']);
    expect(loginNavigations).toBe(0);
  });

  it('a refused renewal leads to the login screen and leaves nothing of the user', async () => {
    const { control, work, name, online } = await offlineSession(await useTenant({ signIn: true }));
    await changes.stickyNote('Saha notu', '');
    await changes.actionTitle(1, 'Birinci', 'Kaldırım onarımı');
    await control.expireTokens();
    await control.revokeRefresh();
    await online();
    expect(await sent(control)).toEqual(['POST /user/sticky_note', 'POST /user/login/refresh']);
    expect(loginNavigations).toBe(1);
    expect(work.outbox.entries.value).toEqual([]);
    const db = await openDB(name);
    expect([await db.count('outbox'), await db.count('kept'), await db.count('meta')]).toEqual([
      0, 0, 0,
    ]);
    db.close();
  });

  it('does not send again a change that is on its way at once', async () => {
    const { control, work, online } = await offlineSession(await useTenant({ signIn: true }));
    await online();
    const release = await control.hold('title', { path: '/projects/title' });
    const direct = changes.actionTitle(1, 'Birinci', 'Kaldırım onarımı');
    await expect.poll(() => sent(control, '/projects/title'), waitLimit).toHaveLength(1);
    // A pass meets the change while its own request is still unanswered.
    await work.replay.nudge();
    expect(await sent(control, '/projects/title')).toEqual(['POST /projects/title']);
    await release();
    expect(await direct).toBe(true);
    await work.replay.idle();
    expect(await sent(control, '/projects/title')).toEqual(['POST /projects/title']);
    expect(work.outbox.entries.value).toEqual([]);
  });

  it('keeps a change that got no answer first in line and sends it at the next chance', async () => {
    const { control, work, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    await control.fault({ path: '/projects/title', drop: true });
    await changes.actionTitle(1, 'Birinci', 'Kaldırım onarımı');
    await changes.stickyNote('Saha notu', '');
    await online();
    expect(await sent(control)).toEqual(['POST /projects/title']);
    expect(work.outbox.entries.value.map((e) => e.state)).toEqual(['failed', 'pending']);
    await work.replay.nudge();
    expect(await sent(control)).toEqual([
      'POST /projects/title',
      'POST /projects/title',
      'POST /user/sticky_note',
    ]);
    expect(settled.map((e) => e.outcome)).toEqual(['accepted', 'accepted']);
  });
});

describe('start and end of work are never sent twice', () => {
  const timecards = new TimecardRepository();
  const elsewhere = new WorkElsewhere();
  const openCard = async () => {
    const card = await timecards.myCard();
    if (card?.status !== 'incomplete' || card.id === undefined) throw new Error('no open card');
    return card.id;
  };

  it.each([
    {
      name: 'a start the server does not have',
      before: async () => {},
      make: () => changes.startWork('Saha'),
      sends: ['POST /attendance/start'],
      outcome: 'accepted',
    },
    {
      name: 'a start the server has already',
      before: () => elsewhere.start('Saha'),
      make: () => changes.startWork('Saha'),
      sends: [],
      outcome: 'accepted',
    },
    {
      name: 'a start while a day with another note is open',
      before: () => elsewhere.start('Başka'),
      make: () => changes.startWork('Saha'),
      sends: [],
      outcome: 'refused',
    },
    {
      name: 'an end of the open card',
      before: () => elsewhere.start('Saha'),
      make: async () => changes.endWork(await openCard(), 'Bitti'),
      sends: ['POST /attendance/end'],
      outcome: 'accepted',
    },
    {
      name: 'an end of a card that is no longer open',
      before: () => elsewhere.start('Saha'),
      make: async () => {
        const id = await openCard();
        await elsewhere.end(id, 'Bitti');
        return changes.endWork(id, 'Bitti');
      },
      sends: [],
      outcome: 'accepted',
    },
  ])('$name: sends $sends and is $outcome', async ({ before, make, sends, outcome }) => {
    const { control, connectivity, settled, online } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    connectivity.set('wifi');
    await before();
    connectivity.set('none');
    expect(isPending(await make())).toBe(true);
    await control.clearRequests();
    await online();
    const work = (await sent(control)).filter((line) => line !== 'GET /attendance/last');
    expect(work).toEqual(sends);
    expect(settled.map((e) => e.outcome)).toEqual([outcome]);
    const mine = (await control.state()).timecards.filter((card) => card.user_id === 1);
    expect(mine.filter((card) => card.status === 'incomplete').length).toBeLessThanOrEqual(1);
  });

  it('an end made after an offline start ends the card that start opened', async () => {
    const { control, settled, online } = await offlineSession(await useTenant({ signIn: true }));
    await changes.startWork('Saha');
    await changes.endWork(0, 'Bitti');
    await online();
    const posted = await control.requests({ method: 'POST', path: '/attendance/*' });
    expect(posted.map(requestLine)).toEqual(['POST /attendance/start', 'POST /attendance/end']);
    const card = (await control.state()).timecards.find((c) => c.start_note === 'Saha');
    expect(posted[1]?.body).toEqual({ id: String(card?.id), end_note: 'Bitti' });
    expect(card).toMatchObject({ status: 'complete', end_note: 'Bitti' });
    expect(settled.map((e) => e.outcome)).toEqual(['accepted', 'accepted']);
  });

  it('a start left sending by a page closed during its request is not sent again by the next page', async () => {
    const { control, connectivity, work, reopen } = await offlineSession(
      await useTenant({ signIn: true }),
    );
    await changes.startWork('Saha');
    const [entry] = work.outbox.entries.value;
    if (!entry) throw new Error('no entry');
    // The first page sent it, the server took it, and the page closed before the answer.
    await work.outbox.begin(entry, 'replay');
    connectivity.set('wifi');
    await elsewhere.start('Saha');
    await control.clearRequests();

    const next = reopen();
    await next.start();
    expect(await sent(control, '/attendance/*')).toEqual(['GET /attendance/last']);
    expect(next.outbox.entries.value).toEqual([]);
    const open = (await control.state()).timecards.filter(
      (card) => card.user_id === 1 && card.status === 'incomplete',
    );
    expect(open.map((card) => card.start_note)).toEqual(['Saha']);
  });
});
