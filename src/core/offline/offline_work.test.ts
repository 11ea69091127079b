// @vitest-environment jsdom
import { randomUUID } from 'node:crypto';
import { isBusy } from '../../kit/busy';
import { StoreKeys, localStore } from '../../platform/local_store';
import { setLoginNavigation } from '../../app/repositories/renewal';
import { ChangeProbe, seeded } from '../../test/offline_room';
import { testPlatform, useTenant as freshTenant } from '../../test/tenant';
import { waitLimit } from '../../test/wait';
import { OfflineWork, setOfflineWork } from './offline_work';

// With a do-nothing navigation in place, a sign-in that ends during a test leads nowhere.
beforeEach(() => setLoginNavigation(() => {}));
// Puts back the navigator and the visibility state that single tests replace, so neither leaks
// into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The app signed in and started offline, a title change waiting; the work hears no network events. */
async function waitingChange() {
  const tenant = await freshTenant({ signIn: true });
  const { control, connectivity } = tenant;
  connectivity.set('none');
  // The order matters. The network is off before the change is made, so the change stays waiting.
  // It comes back on only afterwards, and onChange never calls anyone, so the return to wifi goes
  // unannounced and a test decides for itself what sets off the sending.
  const work = new OfflineWork({
    room: { name: `room-${randomUUID()}` },
    schedule: (write) => write(),
    connectivity: () => ({ current: connectivity.service.current, onChange: () => () => {} }),
  });
  setOfflineWork(work);
  // Claimed before the change is made: the room stores an entry only while it has an owner, and
  // addEntry gives null without one.
  await work.claim(control.apiBase, 'demo');
  await work.start();
  await new ChangeProbe().actionTitle(1, 'Birinci', seeded.action1Title);
  connectivity.set('wifi');
  const sent = async () => (await control.requests({ path: '/projects/title' })).length;
  return { ...tenant, work, sent };
}

function shown(state: DocumentVisibilityState): void {
  // The state is replaced before the event goes out, because dispatchEvent runs its listeners
  // synchronously and they would otherwise read the old value.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the offline work', () => {
  it('sends what waits when the app comes back in front, signed in', async () => {
    const { work, sent } = await waitingChange();
    shown('hidden');
    await work.replay.idle();
    // Kept aside to be restored below: the same event is tried first without a token, then with
    // it.
    const token = localStore.read(StoreKeys.token);
    localStore.write(StoreKeys.token, null);
    shown('visible');
    await work.replay.idle();
    // Counted only once the replay is idle, since a zero taken earlier could just mean that
    // nothing had been sent yet.
    expect(await sent()).toBe(0);
    expect(work.outbox.entries.value).toHaveLength(1);

    localStore.write(StoreKeys.token, token);
    shown('visible');
    await vi.waitFor(async () => expect(await sent()).toBe(1), waitLimit);
    await vi.waitFor(() => expect(work.outbox.entries.value).toEqual([]), waitLimit);
  });

  it('makes the user a token from before the room names its owner, and no one else after', async () => {
    const { control } = await freshTenant({ signIn: true });
    const name = `room-${randomUUID()}`;
    const work = new OfflineWork({ room: { name } });
    await work.adopt(control.apiBase, 'demo');
    const demo = `${control.apiBase}|demo`;
    expect([work.room.owner, localStore.read(StoreKeys.owner)]).toEqual([demo, demo]);
    // A second adopt under another name leaves the room with its first owner.
    await work.adopt(control.apiBase, 'mdemir');
    expect(work.room.owner).toBe(demo);

    // Signed out by a refused renewal: the answers kept go, the changes waiting stay theirs.
    await work.room.writeKept('GET /survey', [1], Date.now(), work.room.generation);
    await work.outbox.add({
      kind: 'title',
      item: { type: 'action', id: 1, label: 'Action 1' },
      request: {
        method: 'POST',
        path: '/projects/title',
        body: { id: 1, title: 'Birinci' },
        form: 'plainCatch',
        accepted: '200',
      },
      value: 'Birinci',
      replaces: seeded.action1Title,
    });
    await work.signedOut();
    // readKept also gives null for a room without an owner. The next check rules that out:
    // readEntries would then be empty, so the answer itself is gone while the owner stays.
    expect(await work.room.readKept('GET /survey')).toBeNull();
    expect((await work.room.readEntries()).map((e) => e.value)).toEqual(['Birinci']);

    // The next start, still signed out: the change is shown, and the room not yet kept for good.
    localStore.write(StoreKeys.token, null);
    const persisted = vi.fn(async () => false);
    // One mock serves both persisted and persist, so the single check below covers the question
    // and the request.
    vi.stubGlobal('navigator', { ...navigator, storage: { persisted, persist: persisted } });
    // The same name opens the same database, as a new page would, with nothing carried over in
    // memory.
    const next = new OfflineWork({ room: { name } });
    await next.start();
    expect(next.outbox.entries.value.map((e) => e.value)).toEqual(['Birinci']);
    expect(persisted).not.toHaveBeenCalled();

    // Logout: nothing of the user stays.
    await next.clear();
    expect([next.room.owner, next.outbox.entries.value]).toEqual([null, []]);
    expect(await new OfflineWork({ room: { name } }).room.readEntries()).toEqual([]);
  });

  it('at a start in the native shell, follows the outbox in its mirror', async () => {
    const { control, connectivity } = await freshTenant({ signIn: true });
    let text: string | null = null;
    const mirror = {
      read: async () => text,
      write: async (next: string) => {
        text = next;
      },
    };
    const work = new OfflineWork({
      room: { name: `room-${randomUUID()}` },
      platform: () => ({ ...testPlatform(connectivity.service), outboxMirror: mirror }),
    });
    setOfflineWork(work);
    await work.claim(control.apiBase, 'demo');
    connectivity.set('none');
    await work.start();
    await new ChangeProbe().actionTitle(1, 'Birinci', seeded.action1Title);
    // The mirror is written asynchronously, so it is polled. Until the first write the text is
    // null and counts as an empty list, which fails the comparison and leads to another try.
    await vi.waitFor(
      () =>
        expect((JSON.parse(text ?? '[]') as { value: string }[]).map((e) => e.value)).toEqual([
          'Birinci',
        ]),
      waitLimit,
    );
  });

  it('holds a reload onto a new build back while a change is on its way', async () => {
    const { work, control } = await waitingChange();
    const [entry] = work.outbox.entries.value;
    if (!entry) throw new Error('nothing waits');
    await work.outbox.begin(entry, 'direct');
    expect(isBusy()).toBe(true);
    // The same user signing in again meanwhile changes nothing of it.
    await work.claim(control.apiBase, 'demo');
    expect(work.outbox.isInFlight(entry.id)).toBe(true);
    // Ends the sending begun by hand above; isBusy takes no argument, so a change left on its way
    // could still count in a later test.
    await work.outbox.stopped(entry, 'pending');
  });

  // Each row holds the title word, what persisted answers and how many persist calls follow: false
  // leads to 1, true to 0.
  it.each([
    ['not yet', false, 1],
    ['already', true, 0],
  ])(
    'asks the browser to keep the room once signed in, when it is %s kept',
    async (_, kept, asks) => {
      const persisted = vi.fn(async () => kept);
      const persist = vi.fn(async () => true);
      vi.stubGlobal('navigator', { ...navigator, storage: { persisted, persist } });
      const { control } = await freshTenant({ signIn: true });
      const work = new OfflineWork({ room: { name: `room-${randomUUID()}` } });
      await work.claim(control.apiBase, 'demo');
      expect(persisted).toHaveBeenCalledTimes(1);
      // Waiting for the same answer gives the code that asked for it a turn to act on it before
      // the persist calls are counted.
      await persisted.mock.results[0]?.value;
      expect(persist).toHaveBeenCalledTimes(asks);
      await work.clear();
    },
  );
});
