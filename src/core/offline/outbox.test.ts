// @vitest-environment node
import 'fake-indexeddb/auto';
import { randomUUID } from 'node:crypto';
import { OfflineRoom, ownerOf } from './offline_room';
import { Outbox, type SettledEvent } from './outbox';
import { LeaseLocks, outboxLockName } from './outbox_lock';
import { memoryStorage } from '../../test/memory_storage';
import { Acceptances, CallForms, type EntryDraft, type OutboxKind } from './outbox_entry';

const server = 'https://kentova.example/api/public/api';

/**
 * Builds an outbox on a room with a random name, so no test reads entries another one left in the
 * shared fake database. `settled` collects each event in the order it was told.
 */
async function outboxes() {
  const name = `outbox-${randomUUID()}`;
  const room = new OfflineRoom({ name, currentServer: () => server });
  // Claimed before anything is added: `add` returns null while the room has no owner.
  await room.claim(ownerOf(server, 'demo'));
  const outbox = new Outbox(room);
  const settled: SettledEvent[] = [];
  outbox.onSettled((event) => settled.push(event));
  /** The same outbox as a page opened later sees it. */
  const reopened = async () => {
    // A new room object and a new outbox share only the database name with the first, so whatever
    // they show was written to the room and not merely held in memory.
    const later = new Outbox(new OfflineRoom({ name, currentServer: () => server }));
    await later.load();
    return later;
  };
  return { outbox, settled, reopened };
}

/** A change of `kind` on task `id` from `replaces` to `value`. */
const change = (
  value: string,
  replaces: string | null,
  { kind = 'title', id = 5 }: { kind?: OutboxKind; id?: number } = {},
): EntryDraft => ({
  kind,
  item: { type: 'task', id, label: `Task ${id}` },
  request: {
    method: 'POST',
    path: `/task/${kind}`,
    body: { id, [kind]: value },
    form: CallForms.guarded,
    accepted: Acceptances.status200,
  },
  value,
  replaces,
});

const values = (outbox: Outbox) => outbox.entries.value.map((entry) => entry.value);

describe('the outbox', () => {
  it('keeps changes in the order made, pending, and tells its watchers of each one', async () => {
    const { outbox, reopened } = await outboxes();
    const seen: string[][] = [];
    // Exactly three lists are expected below: `add` sets `entries` once per change, after the room
    // has stored it, and listening does not itself deliver the empty list.
    outbox.entries.listen((entries) => seen.push(entries.map((entry) => entry.value)));
    await outbox.add(change('A', 'old'));
    await outbox.add(change('B', 'A'));
    await outbox.add(change('note', null, { kind: 'description' }));
    expect(seen).toEqual([['A'], ['A', 'B'], ['A', 'B', 'note']]);
    const later = await reopened();
    expect(later.entries.value.map((entry) => [entry.value, entry.state])).toEqual([
      ['A', 'pending'],
      ['B', 'pending'],
      ['note', 'pending'],
    ]);
    // The ids must survive a reopening, since they carry the order: `add` sorts by id, and "older"
    // or "later" is decided by comparing ids everywhere in the outbox.
    expect(later.entries.value.map((entry) => entry.id)).toEqual(
      outbox.entries.value.map((entry) => entry.id),
    );
  });

  it('says it has been read only once its room has been, or could not be', async () => {
    const { outbox, reopened } = await outboxes();
    await outbox.add(change('A', 'old'));
    const later = await reopened();
    expect([values(later), later.read.value]).toEqual([['A'], true]);

    const room = new OfflineRoom({ name: `outbox-${randomUUID()}`, currentServer: () => server });
    const unread = new Outbox(room);
    // A promise runs its executor at once, so `open` is already the real resolver by the time it
    // is called below.
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Stands in for a database that fails, but only after the gate opens, which leaves time to
    // look at `read` while the load is still under way.
    room.readEntries = async () => {
      await gate;
      throw new Error('unreadable');
    };
    const loading = unread.load();
    await Promise.resolve();
    expect(unread.read.value).toBe(false);
    open();
    // `load` sets `read` in a `finally`, so the failure still reaches the caller while the screens
    // stop waiting for a read that will not come.
    await expect(loading).rejects.toThrow('unreadable');
    expect(unread.read.value).toBe(true);
  });

  it('reads again what changed while it read, and shows nothing of a room that changed hands meanwhile', async () => {
    const roomName = `outbox-${randomUUID()}`;
    const room = new OfflineRoom({ name: roomName, currentServer: () => server });
    await room.claim(ownerOf(server, 'demo'));
    const outbox = new Outbox(room);
    await outbox.add(change('A', 'old'));
    // Bound before `readEntries` is replaced, so that the replacement can still do the real read.
    const read = room.readEntries.bind(room);
    // Runs once, inside a read that already has its result. That read returns only A while memory
    // shows A and B; the version of `entries` has moved, so `load` reads a second time and gets
    // both.
    let meanwhile: (() => Promise<unknown>) | null = () => outbox.add(change('B', 'A'));
    room.readEntries = async () => {
      const entries = await read();
      const step = meanwhile;
      // Cleared before the step runs: the repeated read would otherwise add B again, move the
      // version again and keep `load` looping.
      meanwhile = null;
      await step?.();
      return entries;
    };
    await outbox.load();
    expect(values(outbox)).toEqual(['A', 'B']);

    // This time the owner changes after the entries were read. Nothing touches `entries`, so the
    // loop ends after one read, and only the comparison of the room's generation keeps the earlier
    // owner's changes from being shown.
    meanwhile = () => room.claim(ownerOf(server, 'other'));
    // Memory is emptied first, so an empty list afterwards proves that the load put nothing in,
    // rather than that it left old entries standing.
    outbox.reset();
    await outbox.load();
    expect(values(outbox)).toEqual([]);

    // A change that left, its deletion slow: a load waits for it rather than bring it back.
    outbox.reset();
    await room.claim(ownerOf(server, 'demo'));
    const leaving = await outbox.add(change('D', 'C'));
    if (!leaving) throw new Error('not stored');
    const del = room.deleteEntry.bind(room);
    let deletable = () => {};
    const slow = new Promise<void>((resolve) => (deletable = resolve));
    // The deletion hangs until `deletable` is called, so the entry is still in the room when
    // `settle` returns.
    room.deleteEntry = async (id) => {
      await slow;
      return del(id);
    };
    const written = outbox.written.bind(outbox);
    // The deletion is released only when someone asks for `written`. `load` does so before it
    // reads; a load that skipped it would find D still stored and show it again.
    outbox.written = () => {
      deletable();
      return written();
    };
    // Without `deleteLater` this would never return: `settle` would await a deletion that nothing
    // has released yet.
    await outbox.settle(leaving, 'accepted', { deleteLater: true });
    await outbox.load();
    // Calling it a second time does nothing, as a promise resolves once. It matters only if `load`
    // never asked for `written`.
    deletable();
    expect(values(outbox)).toEqual([]);
    // And `written` resolves only once the room has let it go.
    const order: string[] = [];
    const next = await outbox.add(change('E', 'D'));
    if (!next) throw new Error('not stored');
    room.deleteEntry = async (id) => {
      await del(id);
      order.push('deleted');
    };
    await outbox.settle(next, 'accepted', { deleteLater: true });
    // `written` here is the method bound before the replacement above. `settle` has returned with
    // the deletion perhaps unfinished, and the order shows which of the two ends first.
    await written().then(() => order.push('written'));
    expect(order).toEqual(['deleted', 'written']);

    // A change written just before the room changed hands is not shown either; none is without an owner.
    const add = room.addEntry.bind(room);
    // The entry is stored under the generation `add` took beforehand, then the claim changes it.
    // `add` compares the two after the write and answers null instead of showing the entry.
    room.addEntry = async (...args) => {
      const entry = await add(...args);
      await room.claim(ownerOf(server, 'third'));
      return entry;
    };
    expect(await outbox.add(change('C', 'B'))).toBeNull();
    expect(values(outbox)).toEqual([]);
    // Another page handed the room to someone else: this one's change is not stored, nor shown.
    room.addEntry = add;
    // Claimed through a second room object on the same name, as another page would do it, and not
    // through the one this outbox holds.
    await new OfflineRoom({ name: roomName, currentServer: () => server }).claim(
      ownerOf(server, 'fourth'),
    );
    expect(await outbox.add(change('F', 'E'))).toBeNull();
    expect(values(outbox)).toEqual([]);
    // Never claimed, so `add` stops at the null owner before it tries to write.
    const unowned = new OfflineRoom({ name: `outbox-${randomUUID()}` });
    expect(await new Outbox(unowned).add(change('C', 'B'))).toBeNull();
  });

  it.each([
    // outcome of the first title change → the value the screen goes back to, and what follows
    ['accepted', 'A', 'A'],
    ['refused', 'old', 'old'],
    ['discarded', 'old', 'old'],
  ] as const)(
    'a change %s leaves with the last accepted value, which the next change of the field replaces',
    async (outcome, lastAccepted, carried) => {
      const { outbox, settled, reopened } = await outboxes();
      // A screen that fails while told keeps none after it from hearing; one that left hears none.
      outbox.onSettled(() => {
        throw new Error('screen gone');
      });
      // A Set is walked in the order of insertion, so this listener comes after the one that
      // throws and hears the event only because `settle` catches each listener's error separately.
      const heard: SettledEvent[] = [];
      outbox.onSettled((event) => heard.push(event));
      const gone: SettledEvent[] = [];
      // The trailing call runs the returned unsubscribe at once, so this listener is gone before
      // the first change is made.
      outbox.onSettled((event) => gone.push(event))();
      // The chain is old → A → B. With A accepted, B goes on replacing A; with A refused or
      // discarded, `remove` rewrites B to replace "old", the last value the server took.
      const first = await outbox.add(change('A', 'old'));
      await outbox.add(change('B', 'A'));
      // Another task's title is another field: its `replaces` must stay "x" whatever becomes of
      // the first change.
      await outbox.add(change('other task', 'x', { id: 6 }));
      if (!first) throw new Error('not stored');
      if (outcome === 'discarded') expect(await outbox.discard(first.id)).toBe('discarded');
      else await outbox.settle(first, outcome);
      expect(settled).toEqual([
        expect.objectContaining({ outcome, lastAccepted, stillPending: true }),
      ]);
      expect(values(outbox)).toEqual(['B', 'other task']);
      // Read back from the room, because the carried value must be stored as well as shown, or a
      // reload would lose it.
      const later = await reopened();
      expect(later.entries.value.map((entry) => entry.replaces)).toEqual([carried, 'x']);

      // The second change refused too: the screen returns to the same accepted value.
      const second = outbox.entries.value[0];
      if (!second) throw new Error('no second entry');
      // Nothing of the field waits behind B, so `stillPending` is false, and the value to return
      // to is whatever the first outcome left in B's `replaces`.
      await outbox.settle(second, 'refused');
      expect(settled[1]).toMatchObject({ lastAccepted: carried, stillPending: false });
      expect([heard, gone]).toEqual([settled, []]);
    },
  );

  it("asks with the field's latest waiting value, and taking theirs drops that field's changes only", async () => {
    const { outbox, settled, reopened } = await outboxes();
    const held = await outbox.add(change('A', 'old'));
    await outbox.add(change('note', 'x', { kind: 'description' }));
    await outbox.add(change('B', 'A'));
    await outbox.add(change('other task', 'y', { id: 6 }));
    await outbox.add(change('C', 'B'));
    // Same id and same kind as the held change but a different item type, which makes it a
    // separate field that must neither count as the latest value nor leave with the others.
    const subtask = await outbox.add({
      ...change('same id, a subtask', 'z'),
      item: { type: 'subtask', id: 5, label: 'Subtask 5' },
    });
    if (!held || !subtask) throw new Error('not stored');
    // Only A is held. B and C stay pending, yet `takeTheirs` picks them up as later changes of the
    // same field and settles all three, oldest first, with "server" as the accepted value.
    await outbox.hold(held, { reason: 'changed_on_server', theirs: 'server' });
    expect(outbox.latestOfField(held)).toBe('C');
    expect(outbox.latestOfField(subtask)).toBe('same id, a subtask');

    expect(await outbox.takeTheirs(held.id)).toBe(true);
    expect(settled.map((e) => [e.entry.value, e.outcome, e.lastAccepted])).toEqual([
      ['A', 'theirs', 'server'],
      ['B', 'theirs', 'server'],
      ['C', 'theirs', 'server'],
    ]);
    // None of the field waits any more: its own value.
    expect(outbox.latestOfField(held)).toBe('A');
    const left = ['note', 'other task', 'same id, a subtask'];
    expect(values(outbox)).toEqual(left);
    expect(values(await reopened())).toEqual(left);
  });

  it('taking theirs leaves a later change already on its way, and neither choice takes a change not held', async () => {
    const { outbox, settled } = await outboxes();
    const held = await outbox.add(change('A', 'old'));
    const sending = await outbox.add(change('B', 'A'));
    if (!held || !sending) throw new Error('not stored');
    await outbox.begin(held, 'direct');
    await outbox.begin(sending, 'direct');
    // A is older but is being sent, not held, so nothing makes B wait yet.
    expect(outbox.isBehindHeld(sending)).toBe(false);
    const theirs = { reason: 'changed_on_server', theirs: 'server' } as const;
    await outbox.hold(held, theirs);
    // The comparison is strictly by a lower id, so a held change is not behind itself.
    expect([outbox.isBehindHeld(held), outbox.isBehindHeld(sending)]).toEqual([false, true]);
    // Both choices need a `hold` on the entry itself; waiting behind a held one is not enough. An
    // id that finds no entry gets the same false.
    expect(await outbox.keepMine(sending.id)).toBe(false);
    expect(await outbox.takeTheirs(sending.id)).toBe(false);
    expect([await outbox.keepMine(0), await outbox.takeTheirs(0)]).toEqual([false, false]);
    expect(await outbox.keepMine(held.id)).toBe(true);
    expect(outbox.find(held.id)).toMatchObject({ state: 'pending', replaces: 'server' });
    // `held` is the entry as first added, but `setState` starts from the copy in memory, so the
    // `replaces` of "server" that `keepMine` wrote is kept.
    await outbox.hold(held, theirs);
    // B is still in flight from its `begin`, so the filter in `takeTheirs` passes over it and only
    // A is told as settled.
    expect(await outbox.takeTheirs(held.id)).toBe(true);
    expect(settled.map((e) => e.entry.value)).toEqual(['A']);
    expect(outbox.entries.value.map((e) => [e.value, e.state])).toEqual([['B', 'sending']]);
  });

  /** A start or end of work; `id` is the card an end closes (0: begun offline, no id yet). */
  const work = (kind: 'start_of_work' | 'end_of_work', id: number, more = {}): EntryDraft => ({
    ...change('Saha', null, { kind }),
    item: { type: 'timecard', id, label: 'Saha' },
    ...more,
  });

  it.each([
    // what leaves → the card the starts and ends made behind it now follow (7: the one before)
    ['an end of card 41 accepted', work('end_of_work', 41), 'accepted', 41],
    ['an end of a card begun offline accepted', work('end_of_work', 0), 'accepted', 7],
    ['an end of card 41 refused', work('end_of_work', 41), 'refused', 7],
    ['a title of task 41 accepted', change('x', 'y', { id: 41 }), 'accepted', 7],
  ] as const)(
    '%s: the starts and ends made behind it follow the card it ends, if any',
    async (_, left, outcome, card) => {
      const { outbox, reopened } = await outboxes();
      const follows = { entry: 1, note: 'Saha', madeAt: 1, after: 7 };
      // Made before the end, so it has a lower id and keeps card 7 in every row.
      await outbox.add(work('start_of_work', 0, { lastCard: 7 }));
      const leaving = await outbox.add(left);
      await outbox.add(work('start_of_work', 0, { lastCard: 7 }));
      // Stored before starts recorded their last card, and an end whose start is known.
      await outbox.add(work('start_of_work', 0));
      await outbox.add(work('end_of_work', 0, { follows }));
      await outbox.add(change('t', 'u'));
      if (!leaving) throw new Error('not stored');
      await outbox.settle(leaving, outcome);
      // The last column tells a missing `lastCard` from one set to undefined: an entry stored
      // without the field must not gain it.
      const shape = (o: Outbox) =>
        o.entries.value.map((e) => [e.kind, e.lastCard, e.follows?.after, 'lastCard' in e]);
      const expected = [
        ['start_of_work', 7, undefined, true],
        ['start_of_work', card, undefined, true],
        ['start_of_work', undefined, undefined, false],
        ['end_of_work', undefined, card, false],
        ['title', undefined, undefined, false],
      ];
      expect(shape(outbox)).toEqual(expected);
      expect(shape(await reopened())).toEqual(expected);
    },
  );

  it('discarding a held change leaves the next one of its field to be checked against the server again', async () => {
    const { outbox, settled } = await outboxes();
    const held = await outbox.add(change('A', 'old'));
    await outbox.add(change('B', 'A'));
    if (!held) throw new Error('not stored');
    await outbox.hold(held, { reason: 'changed_on_server', theirs: 'server' });
    expect(await outbox.discard(held.id)).toBe('discarded');
    // A discard goes back to what the change replaced, "old", and not to the "server" of its hold;
    // only taking theirs uses that value. B then carries "old" on.
    expect(settled.map((e) => [e.outcome, e.lastAccepted])).toEqual([['discarded', 'old']]);
    expect(outbox.entries.value.map((e) => [e.value, e.replaces])).toEqual([['B', 'old']]);
  });

  it('does not discard a change whose request is on its way', async () => {
    const { outbox, settled } = await outboxes();
    const entry = await outbox.add(change('A', 'old'));
    if (!entry) throw new Error('not stored');
    await outbox.begin(entry, 'replay');
    // Refused from memory alone: the id is in flight here, so `discard` answers before asking for
    // the lock.
    expect(await outbox.discard(entry.id)).toBe('onItsWay');
    expect(settled).toEqual([]);
    expect(outbox.entries.value[0]?.state).toBe('sending');
  });

  it("a discard racing another tab's pass waits for its lock and says the change is on its way", async () => {
    const name = `outbox-${randomUUID()}`;
    const storage = memoryStorage();
    const tab = async (holder: string) => {
      const room = new OfflineRoom({ name, currentServer: () => server });
      await room.claim(ownerOf(server, 'demo'));
      // Both tabs' leases live in one storage under different holders, so they exclude each other
      // as two real tabs would.
      const locks = new LeaseLocks(storage, { holder, settleMs: 1 });
      return { outbox: new Outbox(room, Date.now, () => locks), locks };
    };
    const first = await tab('first');
    const second = await tab('second');
    const sent = await first.outbox.add(change('A', 'old'));
    const kept = await first.outbox.add(change('x', 'y', { kind: 'description' }));
    if (!sent || !kept) throw new Error('not stored');
    await second.outbox.load();

    // The second tab's pass holds the lock and sends the first change meanwhile.
    let release = () => {};
    // Resolved from inside the lock's callback, so once it is awaited the second tab surely holds
    // the lock.
    const passHolds = new Promise<void>((resolve) => {
      void second.locks.request(outboxLockName, async () => {
        resolve();
        await new Promise<void>((done) => (release = done));
        await second.outbox.begin(sent, 'replay');
        await second.outbox.settle(sent, 'accepted');
      });
    });
    await passHolds;
    // Not awaited yet: the discard is queued behind a lock that only `release` frees, and awaiting
    // it here would hang.
    const racing = first.outbox.discard(sent.id);
    release();
    expect(await racing).toBe('onItsWay');
    // The first tab still had A in memory; finding it gone from the room, `discard` loads again,
    // which takes it off the screen.
    expect(values(first.outbox)).toEqual(['x']);

    // Marked as sending by the other tab (sent at once there): not called back either.
    await second.outbox.load();
    await second.outbox.begin(kept, 'direct');
    // The first tab has nothing in flight itself. It learns of the sending from the state stored
    // in the room, which it reads under the lock.
    expect(await first.outbox.discard(kept.id)).toBe('onItsWay');
    await second.outbox.stopped(kept, 'pending');
    expect(await first.outbox.discard(kept.id)).toBe('discarded');
    await second.outbox.load();
    expect(values(second.outbox)).toEqual([]);

    // One this page has not read yet is not called back from here.
    const unseen = await second.outbox.add(change('z', 'w', { id: 9 }));
    if (!unseen) throw new Error('not stored');
    expect(await first.outbox.discard(unseen.id)).toBe('onItsWay');
    await second.outbox.load();
    expect(values(second.outbox)).toEqual(['z']);
  });

  it('lets a change go at once only while every older one of its item is on its way at once too, or waits for the person over another field', async () => {
    const { outbox } = await outboxes();
    await outbox.add(change('another item', 'x', { id: 6 }));
    const first = await outbox.add(change('A', 'old'));
    const second = await outbox.add(change('x', 'y', { kind: 'description' }));
    if (!first || !second) throw new Error('not stored');
    // The older change of task 6 is in another lane and does not count.
    expect(outbox.canSendDirectly(first)).toBe(true);
    expect(outbox.canSendDirectly(second)).toBe(false);
    await outbox.begin(first, 'direct');
    expect(outbox.canSendDirectly(second)).toBe(true);
    await outbox.stopped(first, 'pending');
    expect(outbox.canSendDirectly(second)).toBe(false);

    // A held title stops only later titles, so the description behind it may go, while the next
    // title has to wait.
    await outbox.hold(first, { reason: 'changed_on_server', theirs: 'server' });
    expect(outbox.canSendDirectly(second)).toBe(true);
    await outbox.begin(second, 'direct');
    const third = await outbox.add(change('B', 'A'));
    if (!third) throw new Error('not stored');
    expect([outbox.canSendDirectly(third), outbox.isBehindHeld(third)]).toEqual([false, true]);

    // A start of work that waits for the person lets the end behind it go.
    // The end names the card it closes; every start and end goes in one line all the same.
    const work = (kind: 'start_of_work' | 'end_of_work', id: number) =>
      ({
        ...change('Saha', null, { kind }),
        item: { type: 'timecard', id, label: 'Saha' },
      }) as const;
    const start = await outbox.add(work('start_of_work', 0));
    const end = await outbox.add(work('end_of_work', 41));
    if (!start || !end) throw new Error('not stored');
    expect(outbox.canSendDirectly(end)).toBe(false);
    await outbox.setState(start, 'needs_worker');
    expect(outbox.canSendDirectly(end)).toBe(true);

    await outbox.begin(end, 'direct');
    // Only this page's record of the sending is dropped; the entry keeps its `sending` state in
    // memory and in the room.
    outbox.letGo(end);
    expect([outbox.isInFlight(second.id), outbox.isInFlight(end.id)]).toEqual([true, false]);

    // The room changed hands: nothing of the owner before is on its way from here any more, and
    // the answer that comes for it later finds nothing to take out.
    expect(outbox.sending).toBe(true);
    outbox.reset();
    expect([outbox.sending, outbox.entries.value]).toEqual([false, []]);
    // The entry is no longer in memory, so `remove` falls back on the one passed in and must still
    // resolve.
    await expect(outbox.answered(second, true)).resolves.toBeUndefined();
  });
});
