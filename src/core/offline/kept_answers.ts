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

interface Waiting {
  readonly body: unknown;
  readonly at: number;
  readonly generation: number;
}

/** The last answer of every kept read, handed out at once and written back in idle time. */
export class KeptAnswers {
  /** Per key, the newest answer not yet written: answers that came faster are never written. */
  private readonly waiting = new Map<string, Waiting>();
  private readonly writing = new Set<string>();
  private readonly drains = new Set<Promise<void>>();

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
    const draining = this.waiting.has(key) || this.writing.has(key);
    this.waiting.set(key, { body, at: Date.now(), generation });
    if (!draining) this.drain(key);
  }

  /** Resolves when every answer handed to `keep` so far is written (or replaced by a newer one). */
  async flush(): Promise<void> {
    while (this.drains.size > 0) await Promise.all([...this.drains]);
  }

  /** One write at a time per key, of the newest answer waiting when it starts. */
  private drain(key: string): void {
    const drained = new Promise<void>((resolve) => {
      this.schedule(() => {
        const next = this.waiting.get(key);
        this.waiting.delete(key);
        if (!next) {
          resolve();
          return;
        }
        this.writing.add(key);
        void this.room
          .writeKept(key, next.body, next.at, next.generation)
          .catch(() => undefined)
          .finally(() => {
            this.writing.delete(key);
            if (this.waiting.has(key)) this.drain(key);
            resolve();
          });
      });
    });
    this.drains.add(drained);
    void drained.finally(() => this.drains.delete(drained));
  }
}
