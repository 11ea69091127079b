import { config } from '../config';
import type { KeptCopy, OfflineRoom } from './offline_room';

/**
 * Kept answers older than this are dropped at start-up: they carry citizens' names and phones
 * (the tickets), which stay on a phone no longer than a worker's week needs them.
 */
export const keptLifetimeMs = config.keptCopyDays * 24 * 60 * 60 * 1000;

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

interface Patch {
  readonly at: number;
  readonly change: (body: unknown) => unknown;
}

/** Longer than any read can take: an answer to a read sent before a patch arrives within it. */
const patchMemoryMs = 5 * 60 * 1000;

/** The last answer of every kept read, handed out at once and written back in idle time. */
export class KeptAnswers {
  /** Per key, the newest answer not yet written: answers that came faster are never written. */
  private readonly waiting = new Map<string, Waiting>();
  private readonly writing = new Set<string>();
  private readonly drains = new Set<Promise<void>>();
  /** Per key, the accepted changes of the last minutes, for answers to reads sent before them. */
  private readonly patches = new Map<string, Patch[]>();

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

  /**
   * Keeps the body an answer brought, once the browser is idle. A read sent before an accepted
   * change (`sentAt`) answers with the value that change replaced: the change is applied to it.
   */
  keep(key: string, body: unknown, generation: number, sentAt = Date.now()): void {
    let kept = body;
    for (const patch of this.recentPatches(key)) {
      if (patch.at >= sentAt) kept = applied(patch, kept);
    }
    this.queue(key, kept, Date.now(), generation);
  }

  /**
   * The server accepted a change of the item this read's answer describes: its kept copy (and an
   * answer still waiting to be written) shows it from now on, so no kept copy is older than what
   * the server accepted.
   */
  async patch(key: string, change: (body: unknown) => unknown): Promise<void> {
    const patch: Patch = { at: Date.now(), change };
    this.patches.set(key, [...this.recentPatches(key), patch]);
    const generation = this.room.generation;
    const waiting = this.waiting.get(key);
    if (waiting) {
      this.waiting.set(key, { ...waiting, body: applied(patch, waiting.body) });
      return;
    }
    const copy = await this.lookup(key);
    if (!copy || this.waiting.has(key)) return;
    this.queue(key, applied(patch, copy.body), copy.at.getTime(), generation);
  }

  private recentPatches(key: string): Patch[] {
    const since = Date.now() - patchMemoryMs;
    const recent = (this.patches.get(key) ?? []).filter((patch) => patch.at >= since);
    if (recent.length === 0) this.patches.delete(key);
    return recent;
  }

  private queue(key: string, body: unknown, at: number, generation: number): void {
    const draining = this.waiting.has(key) || this.writing.has(key);
    this.waiting.set(key, { body, at, generation });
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

/** A body a patch cannot read stays as it was. */
function applied(patch: Patch, body: unknown): unknown {
  try {
    return patch.change(body);
  } catch {
    return body;
  }
}
