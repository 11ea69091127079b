import { type DBSchema, type IDBPDatabase, type IDBPTransaction, openDB } from 'idb';
import { isJsonObject } from '../../generated/models/json_reader';
import { debugLog } from '../../kit/debug_log';
import { ownerOf, serverOf } from '../tab_session';
import { type OutboxEntry, type StoredEntry, readOutboxEntry } from './outbox_entry';

export { ownerOf };

/** What the room holds. Values are read back as unknown: a stored record may be corrupt. */
interface RoomSchema extends DBSchema {
  /** The last answer per read: `{ body, at }` under "METHOD path body". */
  kept: { key: string; value: unknown; indexes: { at: number } };
  /** The changes not yet answered, under increasing keys in the order made. */
  outbox: { key: number; value: unknown };
  /** "owner": whose answers and changes these are. */
  meta: { key: string; value: unknown };
}

type RoomDatabase = IDBPDatabase<RoomSchema>;

export const roomName = 'kentova-offline';
const ownerKey = 'owner';
/**
 * 1: the first room. 2: every outbox entry names its owner and server (an entry of 1 is the
 * room's owner's). A build that opens a newer room than it knows steps aside (see `open`).
 */
export const roomVersion = 2;

export interface KeptCopy {
  /** The body as it arrived, before mapping. */
  readonly body: unknown;
  readonly at: Date;
}

export interface RoomOptions {
  name?: string;
  /** Opens the database; tests put a failing or hanging one in. */
  open?: (name: string) => Promise<RoomDatabase>;
  /** A database that neither opens nor fails by then (blocked by another tab) counts as missing. */
  openTimeoutMs?: number;
  /** The server address in use: an owner of another server is no owner here. */
  currentServer?: () => string | null;
  /**
   * Whose sign-in the store holds, read at every use: the room is theirs only while its stored
   * owner is the same. Without it, the owner claimed (or found for `currentServer`) is the one.
   */
  sessionOwner?: () => string | null;
}

/** Opens (and on first use creates, or brings up to this version) the room's database. */
export function openRoomDatabase(name: string): Promise<RoomDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB'));
  return openDB<RoomSchema>(name, roomVersion, {
    async upgrade(db, oldVersion, _newVersion, tx) {
      if (oldVersion < 1) {
        db.createObjectStore('kept').createIndex('at', 'at');
        db.createObjectStore('outbox', { autoIncrement: true });
        db.createObjectStore('meta');
      }
      if (oldVersion >= 1 && oldVersion < 2) {
        // The waiting changes of the first room are its owner's: they say so from now on.
        const owner = await tx.objectStore('meta').get(ownerKey);
        let cursor = await tx.objectStore('outbox').openCursor();
        while (cursor) {
          const value: unknown = cursor.value;
          if (typeof owner === 'string' && isJsonObject(value) && !('owner' in value)) {
            await cursor.update({ ...value, owner, server: serverOf(owner) });
          }
          cursor = await cursor.continue();
        }
      }
    },
  });
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The device's copy of what one signed-in user saw and changed, in IndexedDB. Everything here is
 * best-effort: a database that is missing, blocked, full or corrupt makes the room empty, never a
 * failure of the request that uses it.
 */
export class OfflineRoom {
  private readonly name: string;
  private readonly openDatabase: (name: string) => Promise<RoomDatabase>;
  private readonly openTimeoutMs: number;
  private readonly currentServer: () => string | null;
  private readonly sessionOwner: () => string | null;
  private opening: Promise<RoomDatabase | null> | null = null;
  /** The owner the database holds, as this page last read or wrote it. */
  private heldBy: string | null = null;
  /** Without a session owner to read: the one claimed here. */
  private claimed: string | null = null;
  private lastOwner: string | null = null;
  private generationNumber = 0;
  private clears = 0;

  constructor(options: RoomOptions = {}) {
    this.name = options.name ?? roomName;
    this.openDatabase = options.open ?? openRoomDatabase;
    this.openTimeoutMs = options.openTimeoutMs ?? 3000;
    this.currentServer = options.currentServer ?? (() => null);
    this.sessionOwner = options.sessionOwner ?? (() => this.claimed);
  }

  /**
   * Whose data the room holds now: the signed-in owner, read now, when the room is theirs;
   * nothing is kept or queued while there is none.
   */
  get owner(): string | null {
    const session = this.sessionOwner();
    const owner = session !== null && session === this.heldBy ? session : null;
    if (owner !== this.lastOwner) {
      // An owner found as the room opens takes nothing from anyone; losing or changing one does.
      if (this.lastOwner !== null) this.generationNumber += 1;
      this.lastOwner = owner;
    }
    return owner;
  }

  /** The owner stored in the room, as this page last read or wrote it; none in an empty room. */
  get heldOwner(): string | null {
    return this.heldBy;
  }

  /**
   * Changes whenever the owner changes or the room is cleared, so that a write started before
   * (an answer still on its way at logout) never lands for the next user.
   */
  get generation(): number {
    void this.owner;
    return this.generationNumber;
  }

  /** Opens the room once; null when it cannot be had. Loads the owner stored for this server. */
  ready(): Promise<RoomDatabase | null> {
    this.opening ??= this.open(this.clears);
    return this.opening;
  }

  /**
   * Makes `owner` the room's owner. Another owner's answers and changes are dropped first, in the
   * same transaction. Resolves to whether the room was already this owner's.
   */
  async claim(owner: string): Promise<'same' | 'new' | 'unavailable'> {
    this.claimed = owner;
    const db = await this.ready();
    if (!db) return 'unavailable';
    try {
      const tx = db.transaction(['kept', 'outbox', 'meta'], 'readwrite');
      const stored = await tx.objectStore('meta').get(ownerKey);
      if (stored === owner) {
        await tx.done;
        this.heldBy = owner;
        return 'same';
      }
      // Nothing of the owner before is written from here on.
      this.heldBy = null;
      void this.generation;
      await Promise.all([
        tx.objectStore('kept').clear(),
        tx.objectStore('outbox').clear(),
        tx.objectStore('meta').put(owner, ownerKey),
        tx.done,
      ]);
      this.heldBy = owner;
      return 'new';
    } catch (error) {
      debugLog('offline room claim failed:', failureText(error));
      return 'unavailable';
    }
  }

  /** Drops everything: kept answers, pending changes and the owner. */
  async clear(): Promise<void> {
    this.generationNumber += 1;
    this.clears += 1;
    this.claimed = null;
    this.heldBy = null;
    const db = await this.ready();
    if (!db) return;
    try {
      const tx = db.transaction(['kept', 'outbox', 'meta'], 'readwrite');
      await Promise.all([
        tx.objectStore('kept').clear(),
        tx.objectStore('outbox').clear(),
        tx.objectStore('meta').clear(),
        tx.done,
      ]);
    } catch (error) {
      debugLog('offline room clear failed:', failureText(error));
    }
  }

  async readKept(key: string): Promise<KeptCopy | null> {
    const db = await this.ready();
    const owner = this.owner;
    if (!db || owner === null) return null;
    try {
      const tx = db.transaction(['kept', 'meta']);
      // Another tab may have handed the room to someone else meanwhile.
      const [held, value] = await Promise.all([
        tx.objectStore('meta').get(ownerKey),
        tx.objectStore('kept').get(key),
      ]);
      if (held !== owner) return null;
      if (!isJsonObject(value) || typeof value.at !== 'number' || !('body' in value)) return null;
      return { body: value.body, at: new Date(value.at) };
    } catch (error) {
      debugLog('kept answer unreadable:', failureText(error));
      return null;
    }
  }

  /** Keeps `body` under `key`, unless the room has changed hands since `generation`. */
  async writeKept(key: string, body: unknown, at: number, generation: number): Promise<void> {
    await this.writeAsOwner(generation, ['kept', 'meta'], async (tx) => {
      await tx.objectStore('kept').put({ body, at }, key);
    });
  }

  /** Drops the kept answers received before `before` (milliseconds since the epoch). */
  async pruneKept(before: number): Promise<void> {
    const db = await this.ready();
    if (!db) return;
    try {
      const tx = db.transaction('kept', 'readwrite');
      // Keys alone: the bodies (a whole list) are never read for this.
      let cursor = await tx.store.index('at').openKeyCursor(IDBKeyRange.upperBound(before, true));
      while (cursor) {
        await tx.store.delete(cursor.primaryKey);
        cursor = await cursor.continue();
      }
      await tx.done;
    } catch (error) {
      debugLog('kept answers not pruned:', failureText(error));
    }
  }

  /** How many changes wait in the stored room, whichever tab made them. */
  async storedEntryCount(): Promise<number> {
    const db = await this.ready();
    if (!db || this.owner === null) return 0;
    try {
      return await db.count('outbox');
    } catch (error) {
      debugLog('offline room not read:', failureText(error));
      return 0;
    }
  }

  /** The changes in the order made; records that are no entry are dropped. */
  async readEntries(): Promise<OutboxEntry[]> {
    const db = await this.ready();
    const owner = this.owner;
    if (!db || owner === null) return [];
    try {
      const tx = db.transaction(['outbox', 'meta'], 'readwrite');
      if ((await tx.objectStore('meta').get(ownerKey)) !== owner) {
        await tx.done;
        return [];
      }
      const entries: OutboxEntry[] = [];
      let cursor = await tx.objectStore('outbox').openCursor();
      while (cursor) {
        const entry = readOutboxEntry(cursor.key, cursor.value, owner);
        if (entry) entries.push(entry);
        else await cursor.delete();
        cursor = await cursor.continue();
      }
      await tx.done;
      return entries;
    } catch (error) {
      debugLog('outbox unreadable:', failureText(error));
      return [];
    }
  }

  /** Stores a new entry and gives it its place in line; null when it could not be stored. */
  async addEntry(stored: StoredEntry, generation: number): Promise<OutboxEntry | null> {
    const added: { id?: number } = {};
    await this.writeAsOwner(generation, ['outbox', 'meta'], async (tx) => {
      added.id = await tx.objectStore('outbox').add(stored);
    });
    return added.id === undefined ? null : { ...stored, id: added.id };
  }

  /** Rewrites an entry that is still there. */
  async putEntry(entry: OutboxEntry, generation: number): Promise<void> {
    const { id, ...stored } = entry;
    await this.writeAsOwner(generation, ['outbox', 'meta'], async (tx) => {
      const store = tx.objectStore('outbox');
      if ((await store.getKey(id)) !== undefined) await store.put(stored, id);
    });
  }

  async deleteEntry(id: number): Promise<void> {
    const db = await this.ready();
    if (!db) return;
    try {
      await db.delete('outbox', id);
    } catch (error) {
      debugLog('outbox entry not removed:', failureText(error));
    }
  }

  /**
   * Writes only while the owner in memory and the one stored (which another tab may have changed)
   * are still the owner that `generation` belonged to.
   */
  private async writeAsOwner<S extends 'kept' | 'outbox'>(
    generation: number,
    stores: [S, 'meta'],
    write: (tx: IDBPTransaction<RoomSchema, [S, 'meta'], 'readwrite'>) => Promise<void>,
  ): Promise<void> {
    const db = await this.ready();
    const owner = this.owner;
    if (!db || owner === null || generation !== this.generationNumber) return;
    try {
      const tx = db.transaction(stores, 'readwrite');
      if ((await tx.objectStore('meta').get(ownerKey)) !== owner) {
        tx.abort();
        await tx.done.catch(() => undefined);
        return;
      }
      await write(tx);
      await tx.done;
    } catch (error) {
      debugLog('offline room write failed:', failureText(error));
    }
  }

  private async open(clears: number): Promise<RoomDatabase | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.openTimeoutMs);
    });
    const opened = this.openDatabase(this.name).then(
      (db) => {
        // Another tab's newer version: this one steps aside rather than blocking it.
        db.addEventListener('versionchange', () => db.close());
        return db;
      },
      (error: unknown) => {
        debugLog('offline room unavailable:', failureText(error));
        return null;
      },
    );
    const db = await Promise.race([opened, timedOut]);
    clearTimeout(timer);
    if (!db) {
      // Opened after all, too late: closed so that it blocks nobody.
      void opened.then((late) => late?.close());
      return null;
    }
    await this.loadOwner(db, clears);
    return db;
  }

  private async loadOwner(db: RoomDatabase, clears: number): Promise<void> {
    try {
      const stored = await db.get('meta', ownerKey);
      const server = this.currentServer();
      // A claim or a clear while the room opened has the last word.
      if (clears !== this.clears || this.heldBy !== null) return;
      if (typeof stored !== 'string') return;
      this.heldBy = stored;
      if (this.claimed === null && server !== null && serverOf(stored) === server) {
        this.claimed = stored;
      }
    } catch (error) {
      debugLog('offline room owner unreadable:', failureText(error));
    }
  }
}
