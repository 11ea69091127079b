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

/** Fields the server took from a change, over whatever a read's body says of them. */
export type KeptFields = Readonly<Record<string, unknown>>;

interface Amendment {
  readonly fields: KeptFields;
  readonly mark: number;
}

function amended(body: unknown, fields: KeptFields): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? { ...body, ...fields }
    : body;
}

/** The last answer of every kept read, handed out at once and written back in idle time. */
export class KeptAnswers {
  /** Per key, the newest answer not yet written: answers that came faster are never written. */
  private readonly waiting = new Map<string, Waiting>();
  private readonly writing = new Set<string>();
  private readonly drains = new Set<Promise<void>>();
  private marks = 0;
  /** Per key, the marks of the reads whose kept copy was looked up and whose answer is awaited. */
  private readonly reads = new Map<string, number[]>();
  /** Per key, accepted changes that an answer of a read started before them must not undo. */
  private readonly amendments = new Map<string, Amendment[]>();

  constructor(
    private readonly room: OfflineRoom,
    private readonly schedule: (work: () => void) => void = whenIdle,
  ) {}

  /** The room's generation now: an answer keeps only if the room has not changed hands since. */
  get generation(): number {
    return this.room.generation;
  }

  /** Looked up as a read goes out: its answer comes to `keep` later. */
  lookup(key: string): Promise<KeptCopy | null> {
    this.reads.set(key, [...(this.reads.get(key) ?? []), ++this.marks]);
    return this.room.readKept(key).catch(() => null);
  }

  /**
   * Keeps the body an answer brought, once the browser is idle. A read that started before a change
   * the server took answers with the older value: the kept copy gets the taken one over it.
   */
  keep(key: string, body: unknown, generation: number): void {
    const started = this.reads.get(key)?.shift();
    let kept = body;
    for (const amendment of this.amendments.get(key) ?? []) {
      if (started === undefined || amendment.mark > started) kept = amended(kept, amendment.fields);
    }
    this.forgetAmendments(key);
    this.store(key, kept, Date.now(), generation);
  }

  /**
   * The server took a change of `key`'s item: its kept copy shows the taken `fields` from now on,
   * also when an answer of a read that started earlier arrives later.
   */
  async amend(key: string, fields: KeptFields): Promise<void> {
    const generation = this.room.generation;
    if ((this.reads.get(key)?.length ?? 0) > 0) {
      this.amendments.set(key, [
        ...(this.amendments.get(key) ?? []),
        { fields, mark: ++this.marks },
      ]);
    }
    const waiting = this.waiting.get(key);
    if (waiting) {
      this.waiting.set(key, { ...waiting, body: amended(waiting.body, fields) });
      return;
    }
    const copy = await this.lookupOnly(key);
    // A newer answer has come meanwhile; it was amended as it was kept.
    if (!copy || this.waiting.has(key) || generation !== this.room.generation) return;
    this.store(key, amended(copy.body, fields), copy.at.getTime(), generation);
  }

  private lookupOnly(key: string): Promise<KeptCopy | null> {
    return this.room.readKept(key).catch(() => null);
  }

  /** Amendments older than every read still on its way can no longer be undone by one. */
  private forgetAmendments(key: string): void {
    const oldest = this.reads.get(key)?.[0];
    if (oldest === undefined) this.reads.delete(key);
    const left = (this.amendments.get(key) ?? []).filter(
      (amendment) => oldest !== undefined && amendment.mark > oldest,
    );
    if (left.length > 0) this.amendments.set(key, left);
    else this.amendments.delete(key);
  }

  private store(key: string, body: unknown, at: number, generation: number): void {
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
