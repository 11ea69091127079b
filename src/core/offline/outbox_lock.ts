/** The lock every sender of the outbox holds, in every tab: one sender at a time. */
export const outboxLockName = 'kentova-outbox';

export interface OutboxLocks {
  request(name: string, callback: () => Promise<void>): Promise<void>;
}

interface Lease {
  readonly holder: string;
  readonly until: number;
}

function readLease(text: string | null): Lease | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const holder: unknown = Reflect.get(value, 'holder');
    const until: unknown = Reflect.get(value, 'until');
    return typeof holder === 'string' && typeof until === 'number' ? { holder, until } : null;
  } catch {
    return null;
  }
}

export interface LeaseOptions {
  readonly now?: () => number;
  /** How long a lease lasts unless its holder renews it: a tab closed while holding it frees it. */
  readonly leaseMs?: number;
  /** How long a writer waits before it reads whether its lease stood against another tab's. */
  readonly settleMs?: number;
  readonly holder?: string;
}

/**
 * Where the browser has no Web Locks: a lease in the shared storage, renewed while held. Within
 * the page the callbacks run one after another; across tabs the last lease written stands, and a
 * writer holds only once its own lease is still there a moment later.
 */
export class LeaseLocks implements OutboxLocks {
  private queue: Promise<void> = Promise.resolve();
  private readonly now: () => number;
  private readonly leaseMs: number;
  private readonly settleMs: number;
  private readonly holder: string;

  constructor(
    private readonly storage: Storage,
    options: LeaseOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.leaseMs = options.leaseMs ?? 10_000;
    this.settleMs = options.settleMs ?? 50;
    this.holder = options.holder ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  }

  request(name: string, callback: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => this.hold(name, callback));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async hold(name: string, callback: () => Promise<void>): Promise<void> {
    const key = `kentova-lease:${name}`;
    await this.acquire(key);
    const renewal = setInterval(() => this.write(key), this.leaseMs / 3);
    try {
      await callback();
    } finally {
      clearInterval(renewal);
      if (readLease(this.storage.getItem(key))?.holder === this.holder)
        this.storage.removeItem(key);
    }
  }

  private write(key: string): void {
    this.storage.setItem(
      key,
      JSON.stringify({ holder: this.holder, until: this.now() + this.leaseMs }),
    );
  }

  private async acquire(key: string): Promise<void> {
    for (;;) {
      const held = readLease(this.storage.getItem(key));
      if (held === null || held.until <= this.now() || held.holder === this.holder) {
        this.write(key);
        await pause(this.settleMs);
        if (readLease(this.storage.getItem(key))?.holder === this.holder) return;
      } else {
        await pause(Math.min(Math.max(held.until - this.now(), 0), this.settleMs * 4));
      }
    }
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Within one page only, where there is no shared storage either. */
class PageLocks implements OutboxLocks {
  private queue: Promise<void> = Promise.resolve();

  request(_name: string, callback: () => Promise<void>): Promise<void> {
    const run = this.queue.then(callback);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

let fallback: OutboxLocks | null = null;

/** The Web Locks of the browser, else a lease in localStorage, else a lock of this page. */
export function outboxLocks(
  locks: Partial<OutboxLocks> | undefined = (
    globalThis.navigator as { locks?: OutboxLocks } | undefined
  )?.locks,
): OutboxLocks {
  if (locks && typeof locks.request === 'function') return locks as OutboxLocks;
  fallback ??= typeof localStorage === 'undefined' ? new PageLocks() : new LeaseLocks(localStorage);
  return fallback;
}
