// @vitest-environment node
import 'fake-indexeddb/auto';
import { randomUUID } from 'node:crypto';
import { openDB } from 'idb';
import { OfflineRoom, type RoomOptions, ownerOf, roomVersion } from './offline_room';
import roomV1 from './fixtures/room_v1.json';
import { OfflineWork } from './offline_work';
import { fakeConnectivity, testPlatform } from '../../test/tenant';
import { Acceptances, CallForms, type StoredEntry } from './outbox_entry';

/**
 * Checks who may read and write the offline room: answers and waiting changes belong to one owner
 * on one server, and they must not reach anyone else through a late write, another page or a
 * reopened database. A test claims a room for an owner, passes the room's `generation` with its
 * writes, then reads back through the same room, a second one over the same database, or a raw
 * connection. Database names are random, so tests share no stored state. Further tests cover the
 * upgrade from the first schema, pruning by age, a database that cannot be used, and the outbox
 * when the user changes.
 */
const server = 'https://kentova.example/api/public/api';
const alice = ownerOf(server, 'alice');
const bob = ownerOf(server, 'bob');

/** A room over a database of its own; `again` opens the same database as a second page would. */
function rooms(options: RoomOptions = {}) {
  // Made once, outside `make`, so each room built by it opens the same database. The options are
  // spread last and can replace the name or the server.
  const name = `room-${randomUUID()}`;
  const make = () => new OfflineRoom({ name, currentServer: () => server, ...options });
  return { name, room: make(), again: make };
}

/**
 * A change without an id, since the room assigns that on adding. The owner is always alice, so
 * tests that store a change for bob override it.
 */
const stored = (value: string): StoredEntry => ({
  kind: 'title',
  item: { type: 'action', id: 1, label: 'Action 1' },
  request: {
    method: 'POST',
    path: '/projects/title',
    body: { id: 1, title: value },
    form: CallForms.plainCatch,
    accepted: Acceptances.status200,
  },
  value,
  replaces: null,
  state: 'pending',
  madeAt: 1,
  owner: alice,
  server,
});

describe('the offline room', () => {
  it('keeps answers and changes for its owner only, across opening it again', async () => {
    const { room, again } = rooms();
    await room.writeKept('GET /survey', [1], 10, room.generation);
    // No one has claimed the room yet, so the change is refused with null. The ids 1 and 2 read
    // back further down show that it used up no key either.
    expect(await room.addEntry(stored('before'), room.generation)).toBeNull();
    expect(await room.claim(alice)).toBe('new');
    await room.writeKept('GET /survey', [1, 2], 20, room.generation);
    await room.addEntry(stored('one'), room.generation);
    await room.addEntry(stored('two'), room.generation);

    const reopened = again();
    expect(await reopened.readKept('GET /survey')).toEqual({ body: [1, 2], at: new Date(20) });
    expect((await reopened.readEntries()).map((e) => [e.id, e.value])).toEqual([
      [1, 'one'],
      [2, 'two'],
    ]);
    // Nothing has claimed this second room, so its owner can only come from the database.
    expect(reopened.owner).toBe(alice);
    // Claiming again for the same owner answers 'same' and keeps the waiting changes; a claim that
    // answers 'new' starts from an empty room.
    expect(await reopened.claim(alice)).toBe('same');
    expect(await reopened.readEntries()).toHaveLength(2);

    // An answer asked for before a page's room had read its owner is the owner's all the same.
    const early = again();
    await early.writeKept('GET /device', ['d'], 30, early.generation);
    expect((await early.readKept('GET /device'))?.body).toEqual(['d']);
  });

  it.each([
    ['a sign-in of another user', (room: OfflineRoom) => room.claim(bob)],
    ['a clear', (room: OfflineRoom) => room.clear()],
  ])('%s drops every answer and change of the owner before', async (_, end) => {
    const { room, again } = rooms();
    await room.claim(alice);
    await room.writeKept('GET /device', ['d'], 1, room.generation);
    await room.addEntry(stored('one'), room.generation);
    await end(room);
    // Looks through the room that was emptied and through a fresh one, so leftovers in memory and
    // in the database would both show.
    for (const view of [room, again()]) {
      expect(await view.readKept('GET /device')).toBeNull();
      expect(await view.readEntries()).toEqual([]);
    }
  });

  it('lands no write that began before the room changed hands, in this page or another', async () => {
    const { room, again } = rooms();
    await room.claim(alice);
    // Taken while alice owns the room, as a request sent in her session would carry it. Used after
    // bob's claim, it must get both the answer and the change refused.
    const before = room.generation;
    await room.claim(bob);
    await room.writeKept('GET /settings', ['alice'], 1, before);
    expect(await room.addEntry(stored('alice'), before)).toBeNull();

    // A second page still believes in bob while the first one clears the room.
    const other = again();
    // Makes the second page read bob as the owner before the clear; opened later, it would find no
    // owner and the case would not arise.
    await other.ready();
    await room.clear();
    // The page passes its own current generation, so comparing that number with itself would let
    // the write through. The refusal has to come from what the database holds now.
    await other.writeKept('GET /settings', ['bob'], 2, other.generation);
    expect(await other.addEntry(stored('bob'), other.generation)).toBeNull();
    // Bob owns the room again, so anything the second page had managed to write would be readable
    // here.
    await room.claim(bob);
    expect(await room.readKept('GET /settings')).toBeNull();
    expect(await room.readEntries()).toEqual([]);

    // A logout, and the same user signed in again in another page: an answer asked for before
    // the logout stays out.
    const beforeLogout = room.generation;
    await room.clear();
    expect(room.owner).toBeNull();
    await again().claim(bob);
    // The other page has already stored bob as owner, hence 'same'. The owner matches the one
    // before the logout, so only the older generation can keep the late answer out.
    expect(await room.claim(bob)).toBe('same');
    await room.writeKept('GET /settings', ['before logout'], 3, beforeLogout);
    expect(await room.readKept('GET /settings')).toBeNull();
  });

  it('is owned by a sign-in that is the first to open it in its page, not by the owner stored before', async () => {
    const { room, again } = rooms();
    await room.claim(alice);
    await room.addEntry(stored('alice'), room.generation);
    const next = again();
    // The claim is the first call on this room, so opening the database and finding alice there
    // must not win over bob.
    expect(await next.claim(bob)).toBe('new');
    expect(next.owner).toBe(bob);
    expect(await next.addEntry({ ...stored('bob'), owner: bob }, next.generation)).not.toBeNull();
    expect((await next.readEntries()).map((e) => [e.value, e.owner])).toEqual([['bob', bob]]);
  });

  it('reads nothing of the user another page signed in meanwhile', async () => {
    const { room, again } = rooms();
    await room.claim(alice);
    const other = again();
    await other.claim(bob);
    await other.writeKept('GET /survey', ['bob'], 1, other.generation);
    await other.addEntry({ ...stored('bob'), owner: bob }, other.generation);
    // This page still holds alice in memory although the database is bob's. The reads below must
    // therefore check the stored owner, or alice's page would show bob's data.
    expect(room.owner).toBe(alice);
    expect(await room.readKept('GET /survey')).toBeNull();
    expect(await room.readEntries()).toEqual([]);
  });

  it('does not take an owner of another server as its own', async () => {
    const { room, name } = rooms();
    await room.claim(alice);
    await room.writeKept('GET /survey', [1], 1, room.generation);
    // Same database, but the page now talks to another server. The stored owner was made from the
    // first server, so it is not taken over.
    const elsewhere = new OfflineRoom({ name, currentServer: () => 'https://other.example' });
    expect(await elsewhere.readKept('GET /survey')).toBeNull();
    expect(elsewhere.owner).toBeNull();
  });

  it('drops records that are no answer or no entry', async () => {
    const { room, name } = rooms();
    await room.claim(alice);
    await room.addEntry(stored('good'), room.generation);
    // A raw connection goes around the room's own checks, so malformed records can be planted.
    const raw = await openDB(name);
    await raw.put('kept', 'not a kept answer', 'GET /survey');
    // The two answers are broken in different ways: this one has a time that is not a number, the
    // next has no body.
    await raw.put('kept', { at: 'yesterday', body: [] }, 'GET /device');
    await raw.put('kept', { at: 5 }, 'GET /settings');
    await raw.put('outbox', { kind: 'title', value: 7 });
    // Complete except for its kind, so checking only that the fields are present would let it
    // pass.
    await raw.put('outbox', { ...stored('bad'), kind: 'rename' });
    raw.close();
    expect(await room.readKept('GET /survey')).toBeNull();
    expect(await room.readKept('GET /device')).toBeNull();
    expect(await room.readKept('GET /settings')).toBeNull();
    expect((await room.readEntries()).map((e) => e.value)).toEqual(['good']);
    const check = await openDB(name);
    // Three changes were stored and one is left, so reading deletes the malformed ones from the
    // database instead of just skipping them.
    expect(await check.count('outbox')).toBe(1);
    check.close();
  });

  it("opens a room written by the first schema with its waiting changes, now its owner's", async () => {
    const name = `room-${randomUUID()}`;
    // Builds the old database by hand with the first schema's stores. Keys of `outbox` are
    // generated, which gives the two changes the ids 1 and 2 expected below.
    const old = await openDB(name, roomV1.version, {
      upgrade(db) {
        db.createObjectStore('kept').createIndex('at', 'at');
        db.createObjectStore('outbox', { autoIncrement: true });
        db.createObjectStore('meta');
      },
    });
    await old.put('meta', roomV1.meta.owner, 'owner');
    for (const [key, value] of Object.entries(roomV1.kept)) await old.put('kept', value, key);
    for (const entry of roomV1.outbox) await old.add('outbox', entry);
    // An open connection at the old version would block the upgrade when the room opens the
    // database.
    old.close();

    const room = new OfflineRoom({ name, sessionOwner: () => alice });
    expect(
      (await room.readEntries()).map((e) => [e.id, e.value, e.state, e.owner, e.server]),
    ).toEqual([
      [1, 'Fence repaired', 'pending', alice, server],
      [2, 'Home', 'sending', alice, server],
    ]);
    expect((await room.readKept('GET /device'))?.body).toEqual(roomV1.kept['GET /device'].body);
    // Written down for good, so a later reader need not know the first schema.
    const raw = await openDB(name);
    expect(raw.version).toBe(2);
    // Read without the room, this shows that owner and server are stored in the records and not
    // filled in on each read.
    expect(await raw.getAll('outbox')).toEqual([
      expect.objectContaining({ owner: alice, server }),
      expect.objectContaining({ owner: alice, server }),
    ]);
    raw.close();
    // Another owner signed in: none of it is theirs to read or send.
    const bobs = new OfflineRoom({ name, sessionOwner: () => bob });
    expect(await bobs.readEntries()).toEqual([]);
  });

  it('drops kept answers older than the limit and keeps the newer ones', async () => {
    const { room } = rooms();
    await room.claim(alice);
    await room.writeKept('GET /a', 'old', 100, room.generation);
    await room.writeKept('GET /b', 'new', 300, room.generation);
    await room.writeKept('GET /c', 'at the limit', 200, room.generation);
    // The limit itself stays: of the times 100, 200 and 300, only 100 is older than 200 and goes.
    await room.pruneKept(200);
    expect(await room.readKept('GET /a')).toBeNull();
    expect((await room.readKept('GET /b'))?.body).toBe('new');
    expect((await room.readKept('GET /c'))?.body).toBe('at the limit');
  });

  it('a start drops the answers kept for more than a week, a citizen’s phone among them', async () => {
    const name = `room-${randomUUID()}`;
    const owner = ownerOf(server, 'alice');
    const room = new OfflineRoom({ name, sessionOwner: () => owner });
    await room.claim(owner);
    const day = 24 * 60 * 60 * 1000;
    // The time is passed in by the caller, so an old answer can be made without moving the clock.
    // Eight and six days lie on either side of the week.
    await room.writeKept(
      'GET /projects/show/1',
      'eight days',
      Date.now() - 8 * day,
      room.generation,
    );
    await room.writeKept('GET /projects/show/2', 'six days', Date.now() - 6 * day, room.generation);
    // Opens the same database under its name, as the next start of the app would. The work builds
    // its own room, so the reads below go through that one.
    const work = new OfflineWork({
      room: { name, currentServer: () => server, sessionOwner: () => owner },
      platform: () => testPlatform(fakeConnectivity('none').service),
    });
    await work.start();
    expect(await work.room.readKept('GET /projects/show/1')).toBeNull();
    expect((await work.room.readKept('GET /projects/show/2'))?.body).toBe('six days');
  });

  it('counts the changes waiting for its owner, and brings back none that left', async () => {
    const { room, again, name } = rooms();
    await room.claim(alice);
    const left = await room.addEntry(stored('left'), room.generation);
    await room.addEntry(stored('waits'), room.generation);
    // `addEntry` gives null when nothing was stored; stopping here keeps the test from going on
    // without a change to delete.
    if (!left) throw new Error('not stored');
    await room.deleteEntry(left.id);
    // A plain IndexedDB put would insert the missing record again. `putEntry` must not, or a
    // change that has already left would return to the outbox.
    await room.putEntry({ ...left, value: 'rewritten' }, room.generation);
    expect(await room.storedEntryCount()).toBe(1);
    expect((await again().readEntries()).map((e) => e.value)).toEqual(['waits']);
    const elsewhere = new OfflineRoom({ name, currentServer: () => 'https://other.example' });
    expect(await elsewhere.storedEntryCount()).toBe(0);
    // Nor for a page whose sign-in is another user's.
    const bobs = new OfflineRoom({ name, sessionOwner: () => bob });
    // The count is zero and the owner null, although the database still holds alice's waiting
    // change.
    expect([await bobs.storedEntryCount(), bobs.owner]).toEqual([0, null]);
  });

  it('has no owner after a clear made while it opened', async () => {
    const { room, again } = rooms();
    await room.claim(alice);
    const next = again();
    // Left running, so the clear falls into the middle of the opening. An owner read from the
    // database before the clear must not be set after it.
    const opening = next.ready();
    await next.clear();
    await opening;
    expect([next.owner, next.heldOwner]).toEqual([null, null]);
  });

  it('steps aside for a newer version opened by another tab', async () => {
    const { room, name } = rooms();
    await room.claim(alice);
    // IndexedDB holds back an open at a higher version until older connections are closed. If the
    // room kept its own open, this await would never finish.
    const newer = await openDB(name, roomVersion + 1);
    expect(newer.version).toBe(roomVersion + 1);
    newer.close();
  });

  it('is an empty room where the browser has no IndexedDB', async () => {
    vi.stubGlobal('indexedDB', undefined);
    try {
      expect(await rooms().room.claim(alice)).toBe('unavailable');
    } finally {
      // In `finally`, so a failed expectation does not leave the tests after it without a
      // database.
      vi.unstubAllGlobals();
    }
  });

  /** Opens, knows its owner, and fails at every use after (full, or corrupt on disk). */
  const failing = async () => {
    const corrupt = () => Promise.reject(new Error('corrupt'));
    return {
      addEventListener: () => {},
      get: async () => alice,
      count: corrupt,
      delete: corrupt,
      // Throws at once, while `count` and `delete` return rejected promises, so the room has to
      // cope with both kinds of failure.
      transaction: () => {
        throw new Error('corrupt');
      },
    } as never;
  };

  it.each([
    ['missing', () => Promise.reject(new Error('no IndexedDB'))],
    // Blocked by another tab: the open neither succeeds nor fails.
    ['blocked', () => new Promise<never>(() => {})],
    ['failing at every use', failing],
  ] as const)('is an empty room when the database is %s', async (_, open) => {
    // The blocked open never settles, so only the time limit ends the wait; 20 ms keeps that case
    // short.
    const { room } = rooms({ open, openTimeoutMs: 20 });
    expect(await room.claim(alice)).toBe('unavailable');
    // From here on no call may reject: reads give null, an empty list or zero, and writes do
    // nothing. Callers can then use the room without checking whether it works.
    await room.writeKept('GET /survey', [1], 1, room.generation);
    expect(await room.readKept('GET /survey')).toBeNull();
    expect(await room.addEntry(stored('one'), room.generation)).toBeNull();
    expect(await room.readEntries()).toEqual([]);
    expect(await room.storedEntryCount()).toBe(0);
    await expect(room.deleteEntry(1)).resolves.toBeUndefined();
    await expect(room.pruneKept(Date.now())).resolves.toBeUndefined();
    await expect(room.clear()).resolves.toBeUndefined();
  });
});

describe('the offline work', () => {
  it('shows the next user of the device none of the changes the last one left waiting', async () => {
    const name = `room-${randomUUID()}`;
    // Whose sign-in the store holds, as a sign-in writes it before the room is claimed.
    let session = ownerOf(server, 'alice');
    // `sessionOwner` is a function, so the work sees the new value as soon as `session` is
    // reassigned.
    const work = new OfflineWork({
      room: { name, currentServer: () => server, sessionOwner: () => session },
    });
    await work.claim(server, 'alice');
    // Owner, server, state and time are not passed; the outbox fills them in for the session that
    // is signed in.
    await work.outbox.add({
      kind: 'title',
      item: { type: 'action', id: 1, label: 'Action 1' },
      request: {
        method: 'POST',
        path: '/projects/title',
        body: { id: 1, title: 'Alice' },
        form: CallForms.plainCatch,
        accepted: Acceptances.status200,
      },
      value: 'Alice',
      replaces: 'Old',
    });
    expect(work.outbox.entries.value).toHaveLength(1);
    // Changed before the claim, so for a moment bob's session meets a room that is still alice's,
    // as in a real sign-in.
    session = ownerOf(server, 'bob');
    await work.claim(server, 'bob');
    // The list in memory has to be emptied along with the database; otherwise bob would see
    // alice's change until the app is started again.
    expect(work.outbox.entries.value).toEqual([]);
    expect(await work.room.readEntries()).toEqual([]);
  });
});
