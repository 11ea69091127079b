// @vitest-environment node
import 'fake-indexeddb/auto';
import { randomUUID } from 'node:crypto';
import { deleteDB } from 'idb';
import { OfflineRoom, openRoomDatabase, ownerOf } from './offline_room';
import { Acceptances, CallForms, type StoredEntry } from './outbox_entry';
import { changesLostBySignIn } from './owner_change';

const server = 'https://kentova.example/api/public/api';
const other = 'https://other.example/api/public/api';

const entry: StoredEntry = {
  kind: 'title',
  item: { type: 'action', id: 1, label: 'Action 1' },
  request: {
    method: 'POST',
    path: '/projects/title',
    body: { id: 1, title: 'Yeni' },
    form: CallForms.plainCatch,
    accepted: Acceptances.status200,
  },
  value: 'Yeni',
  replaces: null,
  state: 'pending',
  madeAt: 1,
  owner: ownerOf(server, 'demo'),
  server,
};

/** A room of alice's on `server` with two changes waiting. */
async function aliceWaiting(): Promise<string> {
  const name = `room-${randomUUID()}`;
  const room = new OfflineRoom({ name, currentServer: () => server });
  await room.claim(ownerOf(server, 'alice'));
  await room.addEntry(entry, room.generation);
  await room.addEntry({ ...entry, value: 'Daha yeni' }, room.generation);
  return name;
}

describe('the changes a sign-in would clear', () => {
  it.each([
    ['the same user on the same server', server, 'alice', 0],
    ['another user', server, 'bob', 2],
    ['the same name on another server', other, 'alice', 2],
  ])('for %s, the room closed after its read', async (_, signInServer, username, lost) => {
    const name = await aliceWaiting();
    let read: Awaited<ReturnType<typeof openRoomDatabase>> | undefined;
    const open = async (room: string) => (read = await openRoomDatabase(room));
    expect(await changesLostBySignIn(signInServer, username, open, name)).toBe(lost);
    // A connection left open would hold up the room's next upgrade or deletion.
    let blocked = false;
    await deleteDB(name, {
      blocked() {
        blocked = true;
        read?.close();
      },
    });
    expect(blocked).toBe(false);
  });

  it('are none in a room that has no owner or cannot be opened', async () => {
    expect(await changesLostBySignIn(server, 'bob', openRoomDatabase, `room-${randomUUID()}`)).toBe(
      0,
    );
    const broken = () => Promise.reject(new Error('blocked'));
    expect(await changesLostBySignIn(server, 'bob', broken)).toBe(0);
  });
});
