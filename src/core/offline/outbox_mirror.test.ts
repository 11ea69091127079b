// @vitest-environment node
import 'fake-indexeddb/auto';
import { randomUUID } from 'node:crypto';
import {
  createNativeOutboxMirror,
  outboxMirrorKey,
} from '../../platform/native/native_outbox_mirror';
import { OfflineRoom, ownerOf } from './offline_room';
import { Outbox } from './outbox';
import { Acceptances, CallForms, type EntryDraft } from './outbox_entry';
import { keepMirrored } from './outbox_mirror';

const preferences = vi.hoisted(() => new Map<string, string>());
const secure = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      preferences.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      preferences.delete(key);
    },
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setDefaultKeychainAccess: async () => {},
    setItem: async (key: string, value: string) => {
      secure.set(key, value);
    },
  },
}));

const server = 'https://kentova.example/api/public/api';
const alice = ownerOf(server, 'alice');
const bob = ownerOf(server, 'bob');

const title = (value: string, id: number): EntryDraft => ({
  kind: 'title',
  item: { type: 'action', id, label: `Action ${id}` },
  request: {
    method: 'POST',
    path: '/projects/title',
    body: { id, title: value },
    form: CallForms.plainCatch,
    accepted: Acceptances.status200,
  },
  value,
  replaces: null,
});

/**
 * The app at a start: a room (emptied by the system when `name` is new) and its outbox;
 * `unopenable`: the room's database cannot be opened.
 */
async function start(name: string, { unopenable = false }: { unopenable?: boolean } = {}) {
  const room = new OfflineRoom({
    name,
    sessionOwner: () => alice,
    ...(unopenable ? { open: () => Promise.reject(new Error('no room')) } : {}),
  });
  const outbox = new Outbox(room);
  await keepMirrored(room, outbox, createNativeOutboxMirror(), alice);
  return outbox;
}

const values = (outbox: Outbox) => outbox.entries.value.map((entry) => entry.value);
const mirrored = () => JSON.parse(secure.get(outboxMirrorKey) ?? '[]') as { value: string }[];

describe('the outbox mirrored in the native key-value store', () => {
  beforeEach(() => {
    preferences.clear();
    secure.clear();
  });

  it('gives a room the system emptied its changes back, in order, once; a kept room stays the truth', async () => {
    const name = `room-${randomUUID()}`;
    const room = new OfflineRoom({ name, sessionOwner: () => alice });
    await room.claim(alice);
    const outbox = new Outbox(room);
    await keepMirrored(room, outbox, createNativeOutboxMirror(), alice);
    await outbox.add(title('one', 1));
    await outbox.add(title('two', 2));
    const sent = await outbox.add(title('three', 3));
    if (!sent) throw new Error('not stored');
    await outbox.answered(sent, true);
    await vi.waitFor(() => expect(mirrored().map((e) => e.value)).toEqual(['one', 'two']));

    // The web view's storage reclaimed: a new, empty room at the next start.
    const wiped = `room-${randomUUID()}`;
    expect(values(await start(wiped))).toEqual(['one', 'two']);
    // And the start after that: nothing twice.
    expect(values(await start(wiped))).toEqual(['one', 'two']);

    // A mirror behind a change that left a kept room (the app stopped before it was written)
    // brings nothing back: the room says it was sent.
    secure.set(
      outboxMirrorKey,
      JSON.stringify([...mirrored(), { ...mirrored()[0], id: 99, value: 'sent already' }]),
    );
    expect(values(await start(wiped))).toEqual(['one', 'two']);
    await vi.waitFor(() => expect(mirrored().map((e) => e.value)).toEqual(['one', 'two']));
  });

  it("is left alone when the room cannot open, and gives back none of another owner's changes", async () => {
    const stored = (owner: string, value: string, id: number) => ({
      ...title(value, id),
      id,
      state: 'pending',
      madeAt: 1_000 + id,
      owner,
      server,
    });
    // Out of order, with records that are no entry among them: each entry stands on its own.
    const text = JSON.stringify([
      stored(bob, "bob's", 1),
      stored(alice, 'mine', 4),
      7,
      null,
      { ...stored(alice, 'no kind', 5), kind: 'rename' },
      stored(bob, "bob's later", 3),
      stored(alice, 'mine, made before', 2),
    ]);
    secure.set(outboxMirrorKey, text);

    expect(values(await start(`room-${randomUUID()}`, { unopenable: true }))).toEqual([]);
    expect(secure.get(outboxMirrorKey)).toBe(text);

    const mine = ['mine, made before', 'mine'];
    expect(values(await start(`room-${randomUUID()}`))).toEqual(mine);
    await vi.waitFor(() => expect(mirrored().map((e) => e.value)).toEqual(mine));
  });
});

describe('an emptied room at a start', () => {
  beforeEach(() => {
    secure.clear();
  });

  it.each([
    ['holds nothing', null],
    [
      "holds only another owner's changes",
      JSON.stringify([
        { ...title("bob's", 1), id: 1, state: 'pending', madeAt: 1_001, owner: bob, server },
      ]),
    ],
  ])('is not claimed when the mirror %s', async (_, text) => {
    if (text !== null) secure.set(outboxMirrorKey, text);
    const room = new OfflineRoom({ name: `room-${randomUUID()}`, sessionOwner: () => alice });
    await keepMirrored(room, new Outbox(room), createNativeOutboxMirror(), alice);
    expect(room.heldOwner).toBeNull();
  });
});

describe('a native store that fails', () => {
  it('holding no list of entries, gives nothing back and follows the outbox from now on', async () => {
    for (const text of ['{"not": "a list"}', 'not JSON']) {
      secure.set(outboxMirrorKey, text);
      expect(values(await start(`room-${randomUUID()}`))).toEqual([]);
      await vi.waitFor(() => expect(secure.get(outboxMirrorKey)).toBe('[]'));
    }
  });

  it('unreadable, is not written over, and the room is shown all the same', async () => {
    const name = `room-${randomUUID()}`;
    const earlier = new OfflineRoom({ name, sessionOwner: () => alice });
    await earlier.claim(alice);
    await new Outbox(earlier).add(title('kept in the room', 1));
    const room = new OfflineRoom({ name, sessionOwner: () => alice });
    const written: string[] = [];
    const mirror = {
      read: () => Promise.reject(new Error('locked')),
      write: async (text: string) => {
        written.push(text);
      },
    };
    const outbox = new Outbox(room);
    await keepMirrored(room, outbox, mirror, alice);
    expect(written).toEqual([]);
    expect(values(outbox)).toEqual(['kept in the room']);
    expect(outbox.read.value).toBe(true);
  });

  it('unwritable, leaves the outbox as it is', async () => {
    const room = new OfflineRoom({ name: `room-${randomUUID()}`, sessionOwner: () => alice });
    await room.claim(alice);
    const outbox = new Outbox(room);
    await outbox.add(title('one', 1));
    let writes = 0;
    const mirror = {
      read: async () => null,
      write: () => {
        writes += 1;
        return Promise.reject(new Error('full'));
      },
    };
    await keepMirrored(room, outbox, mirror, alice);
    await outbox.add(title('two', 2));
    expect(values(outbox)).toEqual(['one', 'two']);
    expect(writes).toBe(2);
  });
});
