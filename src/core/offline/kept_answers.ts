import type { KeptCopy, OfflineRoom } from './offline_room';

/** Kept answers older than this are dropped at start-up: a month-old list helps nobody. */
export const keptLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/** The key of a read: method, path and the body's JSON text ("POST /attendance/list {...}"). */
export function keptKey(method: string, path: string, body?: unknown): string {
  return body === undefined ? `${method} ${path}` : `${method} ${path} ${JSON.stringify(body)}`;
}

/** Runs `work` when the browser has nothing else to do, so it stays off the first paint's path. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/** The last answer of every kept read, handed out at once and written back in idle time. */
export class KeptAnswers {
  private writes = new Set<Promise<void>>();

  constructor(
    private readonly room: OfflineRoom,
    private readonly schedule: (work: () => void) => void = whenIdle,
  ) {}

  /** The room's generation now: an answer keeps only if the room has not changed hands since. */
  get generation(): number {
    return this.room.generation;
  }

  lookup(key: string): Promise<KeptCopy | null> {
    return this.room.readKept(key).catch(() => null);
  }

  /** Keeps the body an answer brought, once the browser is idle. */
  keep(key: string, body: unknown, generation: number): void {
    const at = Date.now();
    const write = new Promise<void>((resolve) => {
      this.schedule(() => {
        void this.room
          .writeKept(key, body, at, generation)
          .catch(() => undefined)
          .finally(resolve);
      });
    });
    this.writes.add(write);
    void write.finally(() => this.writes.delete(write));
  }

  /** Resolves when every answer handed to `keep` so far is written. */
  async flush(): Promise<void> {
    while (this.writes.size > 0) await Promise.all([...this.writes]);
  }
}
