// @vitest-environment node
import { openDB } from 'idb';
import type { SettledEvent } from '../../core/offline/outbox';
import { ChangeProbe, openOfflineRoom, seeded } from '../../test/offline_room';
import { useTenant } from '../../test/tenant';
import { isPending } from './generic_class';
import { HomeRepository } from './home/home_repository';
import { setLoginNavigation } from './renewal';

beforeEach(() => setLoginNavigation(() => {}));

const changes = new ChangeProbe();
const lines = (entries: { method: string; path: string }[]) =>
  entries.map((entry) => `${entry.method} ${entry.path}`);

async function session(
  tenant: Awaited<ReturnType<typeof useTenant>>,
  options: { claim?: boolean } = {},
) {
  const room = await openOfflineRoom(tenant.control, options);
  const settled: SettledEvent[] = [];
  room.work.outbox.onSettled((event) => settled.push(event));
  return { ...tenant, ...room, settled };
}

describe('the change form', () => {
  it.each([
    ['an accepted title', () => changes.actionTitle(1, 'Yeni', 'Eski'), null, true],
    [
      'a title refused with 400 (plain catch)',
      () => changes.actionTitle(1, 'Yeni', 'Eski'),
      { path: '/projects/title', status: 400 },
      false,
    ],
    [
      'a status refused with 404 (guarded)',
      () => changes.taskStatus(3, 'close', 'in_progress'),
      { path: '/task/3/close', status: 404 },
      null,
    ],
  ])('%s goes at once and yields what it always did', async (_, send, fault, expected) => {
    const { control, work, settled } = await session(await useTenant({ signIn: true }));
    if (fault) await control.fault(fault);
    expect(await send()).toBe(expected);
    expect(await control.requests()).toHaveLength(1);
    expect(work.outbox.entries.value).toEqual([]);
    expect(await work.room.readEntries()).toEqual([]);
    expect(settled).toEqual([]);
  });

  it.each([
    ['a sticky note answered 503', { path: '/user/sticky_note', status: 503 }],
    ['a sticky note answered 502 by a proxy', { path: '/user/sticky_note', status: 502 }],
    [
      'a sticky note whose connection drops while the device reports a network',
      { path: '/user/sticky_note', drop: true as const },
    ],
  ])('%s waits in the outbox, is marked, and is tried again later', async (_, fault) => {
    const { control, work, settled } = await session(await useTenant({ signIn: true }));
    await control.fault(fault);
    const result = await changes.stickyNote('Not', seeded.stickyNote);
    if (!isPending(result)) throw new Error('not kept');
    expect(await control.requests()).toHaveLength(1);
    expect(work.outbox.entries.value.map((e) => [e.value, e.state])).toEqual([['Not', 'failed']]);
    expect(await work.room.readEntries()).toHaveLength(1);
    expect(work.replay.retryPending).toBe(true);
    expect(settled).toEqual([]);
    await work.replay.nudge();
    expect((await control.state()).users.find((u) => u.id === 1)?.sticky_note).toBe('Not');
    expect(work.outbox.entries.value).toEqual([]);
  });

  it('without a network it stays in the outbox, pending, and nothing is sent', async () => {
    const { control, connectivity, work, reopen } = await session(
      await useTenant({ signIn: true }),
    );
    connectivity.set('none');
    const result = await changes.actionTitle(1, 'Yeni', 'Eski');
    if (!isPending(result)) throw new Error('not pending');
    expect(result.entry).toMatchObject({
      kind: 'title',
      item: { type: 'action', id: 1 },
      value: 'Yeni',
      replaces: 'Eski',
      state: 'pending',
      request: { method: 'POST', path: '/projects/title', body: { id: 1, title: 'Yeni' } },
    });
    expect(work.outbox.entries.value).toEqual([result.entry]);
    expect(await control.requests()).toEqual([]);
    const later = reopen();
    await later.outbox.load();
    expect(later.outbox.entries.value).toEqual([result.entry]);
  });

  it('a change made while older ones of its item wait goes after them; one of another item at once', async () => {
    const { control, connectivity, work } = await session(await useTenant({ signIn: true }));
    connectivity.set('none');
    await changes.actionTitle(1, 'Yeni', seeded.action1Title);
    connectivity.set('wifi');
    expect(await changes.stickyNote('Not', seeded.stickyNote)).toBe(true);
    expect(isPending(await changes.actionTitle(1, 'Daha yeni', 'Yeni'))).toBe(true);
    await work.replay.idle();
    expect(lines(await control.requests())).toEqual([
      'POST /user/sticky_note',
      'GET /projects/show/1',
      'POST /projects/title',
      'POST /projects/title',
    ]);
    expect((await control.state()).items.find((i) => i.id === 1)?.title).toBe('Daha yeni');
  });

  it('a connection lost while the network goes away leaves it pending, and only the outbox sends it again', async () => {
    const { control, connectivity, work, settled } = await session(
      await useTenant({ signIn: true }),
    );
    await work.start();
    // Held until the network has gone, then the connection is cut without an answer.
    const release = await control.hold('title', { path: '/projects/title', drop: true });
    const result = changes.actionTitle(1, 'Yeni', seeded.action1Title);
    await expect.poll(async () => (await control.requests()).length).toBe(1);
    connectivity.set('none');
    await release();
    expect(isPending(await result)).toBe(true);
    connectivity.set('wifi');
    await work.replay.idle();
    // A request the test makes afterwards: nothing else may have gone before it.
    await new HomeRepository().getSettings();
    expect(lines(await control.requests())).toEqual([
      'POST /projects/title',
      'GET /projects/show/1',
      'POST /projects/title',
      'GET /settings',
    ]);
    expect(settled.map((event) => event.outcome)).toEqual(['accepted']);
    expect((await control.state()).items.find((item) => item.id === 1)?.title).toBe('Yeni');
  });

  it('without an owner of the room it is sent as it always was and nothing is stored', async () => {
    const { control, connectivity, name } = await session(await useTenant({ signIn: true }), {
      claim: false,
    });
    connectivity.set('none');
    // The connectivity service says none, yet the server is there: the request goes as today.
    expect(await changes.actionTitle(1, 'Yeni', 'Eski')).toBe(true);
    expect(await control.requests()).toHaveLength(1);
    const db = await openDB(name);
    expect(await db.count('outbox')).toBe(0);
    db.close();
  });
});
