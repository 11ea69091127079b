import { debugLog } from '../../kit/debug_log';
import type { OutboxMirror } from '../../platform/types';
import type { OfflineRoom } from './offline_room';
import type { Outbox } from './outbox';
import { type OutboxEntry, readOutboxEntry } from './outbox_entry';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readMirror(text: string | null): OutboxEntry[] {
  if (text === null) return [];
  try {
    const records: unknown = JSON.parse(text);
    if (!Array.isArray(records)) return [];
    return records.flatMap((record: unknown) => {
      if (typeof record !== 'object' || record === null) return [];
      const entry = readOutboxEntry(Reflect.get(record, 'id'), record, null);
      return entry ? [entry] : [];
    });
  } catch {
    return [];
  }
}

/**
 * At start: a room the system emptied (no owner stored any more) gets the signed-in owner's
 * changes back from the mirror, in the order made; a room that still holds its owner is the
 * truth, since the mirror may lag behind a change that left it. Then the mirror follows the
 * outbox. Neither way is an entry there twice, or lost.
 */
export async function keepMirrored(
  room: OfflineRoom,
  outbox: Outbox,
  mirror: OutboxMirror,
  owner: string | null,
): Promise<void> {
  let mirrored: OutboxEntry[];
  try {
    mirrored = readMirror(await mirror.read());
  } catch (error) {
    debugLog('outbox mirror unreadable:', failureText(error));
    // What the room holds is shown all the same.
    await outbox.load();
    return;
  }
  const db = await room.ready();
  // Without a room there is nothing to write back into, and the mirror must not be emptied.
  if (!db) {
    await outbox.load();
    return;
  }
  const mine = mirrored.filter((entry) => entry.owner === owner);
  if (owner !== null && room.heldOwner === null && mine.length > 0) {
    await room.claim(owner);
    for (const { id: _id, ...stored } of [...mine].sort((a, b) => a.id - b.id)) {
      await room.addEntry(stored, room.generation);
    }
  }
  await outbox.load();
  const write = (entries: readonly OutboxEntry[]) => {
    void mirror.write(JSON.stringify(entries)).catch((error: unknown) => {
      debugLog('outbox mirror not written:', failureText(error));
    });
  };
  write(outbox.entries.value);
  outbox.entries.listen(write);
}
