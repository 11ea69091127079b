// @vitest-environment node
import { LeaseLocks, outboxLockName, outboxLocks } from './outbox_lock';
import { memoryStorage } from '../../test/memory_storage';

describe('the lease that stands in for Web Locks', () => {
  it('lets one tab at a time hold it, and frees a lease whose tab went away', async () => {
    const storage = memoryStorage();
    // Each tab names itself.
    const tabs = [1, 2, 3].map(() => new LeaseLocks(storage, { settleMs: 2 }));
    let holding = 0;
    let most = 0;
    const order: string[] = [];
    await Promise.all(
      tabs.flatMap((tab, index) =>
        [1, 2].map((turn) =>
          tab.request('kentova-outbox', async () => {
            holding += 1;
            most = Math.max(most, holding);
            await new Promise((resolve) => setTimeout(resolve, 3));
            order.push(`${index}.${turn}`);
            holding -= 1;
          }),
        ),
      ),
    );
    expect(most).toBe(1);
    expect(order).toHaveLength(6);
    expect(storage.getItem('kentova-lease:kentova-outbox')).toBeNull();

    // A tab closed while holding it: its lease runs out and the next one takes it.
    let now = 1000;
    storage.setItem(
      'kentova-lease:kentova-outbox',
      JSON.stringify({ holder: 'gone', until: 1005 }),
    );
    const next = new LeaseLocks(storage, { holder: 'next', settleMs: 1, now: () => (now += 1) });
    let ran = false;
    await next.request('kentova-outbox', async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});

describe('the lease held across tabs', () => {
  const key = 'kentova-lease:kentova-outbox';
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is renewed while held, so another tab waits however long it takes, and freed at once after', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const first = new LeaseLocks(storage, { holder: 'first' });
    const second = new LeaseLocks(storage, { holder: 'second' });
    let release = () => {};
    const held = first.request('kentova-outbox', () => new Promise((done) => (release = done)));
    await vi.advanceTimersByTimeAsync(100);
    let secondRan = false;
    const next = second.request('kentova-outbox', async () => {
      secondRan = true;
    });
    // Six leases long.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(secondRan).toBe(false);
    release();
    await held;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(secondRan).toBe(true);
    await next;
    expect(storage.getItem(key)).toBeNull();
  });

  it.each([
    [
      'a lease another tab took meanwhile in place',
      JSON.stringify({ holder: 'other', until: 9e15 }),
    ],
    // The storage cleared under it (a logout in another tab).
    ['no lease at all as it is', null],
  ])('leaves %s', async (_, taken) => {
    const storage = memoryStorage();
    await new LeaseLocks(storage, { holder: 'first', settleMs: 1 }).request(
      'kentova-outbox',
      async () => {
        if (taken === null) storage.removeItem(key);
        else storage.setItem(key, taken);
      },
    );
    expect(storage.getItem(key)).toBe(taken);
  });

  it.each([
    ['its own settle time', 500, 500],
    ['50 ms by default', undefined, 50],
  ])('reads its lease back after %s before it holds', async (_, settleMs, waits) => {
    vi.useFakeTimers();
    let ran = false;
    const held = new LeaseLocks(memoryStorage(), { holder: 'first', settleMs }).request(
      'kentova-outbox',
      async () => {
        ran = true;
      },
    );
    await vi.advanceTimersByTimeAsync(waits - 1);
    expect(ran).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toBe(true);
    await held;
  });

  it('writes its lease again when it is gone before it stood', async () => {
    vi.useFakeTimers();
    const base = memoryStorage();
    let writes = 0;
    // The first lease written is gone at once (the storage cleared by another tab).
    const storage = {
      ...base,
      setItem: (k: string, v: string) => {
        writes += 1;
        base.setItem(k, v);
        if (writes === 1) base.removeItem(k);
      },
    };
    let ran = false;
    const held = new LeaseLocks(storage, { holder: 'first' }).request(
      'kentova-outbox',
      async () => {
        ran = true;
      },
    );
    await vi.advanceTimersByTimeAsync(200);
    await held;
    expect([ran, writes]).toEqual([true, 2]);
  });

  it.each([
    ['of no JSON', 'held'],
    ['of no record', '5'],
    ['of null', 'null'],
    ['without its end', JSON.stringify({ holder: 'gone' })],
    ['without its holder', JSON.stringify({ until: Date.now() + 60_000 })],
    ['whose holder is no text', JSON.stringify({ holder: 7, until: Date.now() + 60_000 })],
  ])('counts a stored lease %s as free', async (_, text) => {
    const storage = memoryStorage();
    storage.setItem(key, text);
    let ran = false;
    await new LeaseLocks(storage, { holder: 'next', settleMs: 1 }).request(
      'kentova-outbox',
      async () => {
        ran = true;
      },
    );
    expect(ran).toBe(true);
  });
});

describe('the lock of the outbox', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is the browser’s Web Locks where it has them', () => {
    const locks = { request: async () => {} };
    vi.stubGlobal('navigator', { locks });
    expect(outboxLocks()).toBe(locks);
  });

  it.each([
    ['no Web Locks', undefined],
    ['Web Locks without a request', {}],
  ])('is a lock of its own where the browser has %s', async (_, locks) => {
    const fallback = outboxLocks(locks);
    expect(fallback).not.toBe(locks);
    let ran = false;
    await fallback.request(outboxLockName, async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });

  /** The module as a page without Web Locks loads it, with or without localStorage. */
  async function freshLocks(storage: Storage | undefined) {
    vi.stubGlobal('localStorage', storage);
    vi.resetModules();
    const fresh = await import('./outbox_lock');
    return { locks: fresh.outboxLocks(), LeaseLocks: fresh.LeaseLocks };
  }

  it.each([
    ['the lease in localStorage', memoryStorage(), true],
    // Without either (here, outside a browser): within the page only.
    ['the page’s own lock', undefined, false],
  ])(
    '%s runs one callback at a time, and one that fails stops none after it',
    async (_, storage, lease) => {
      const fresh = await freshLocks(storage);
      expect(fresh.locks instanceof fresh.LeaseLocks).toBe(lease);
      const locks = fresh.locks;
      const order: string[] = [];
      const run = (name: string, fail = false) =>
        locks.request(outboxLockName, async () => {
          order.push(`${name} in`);
          await Promise.resolve();
          order.push(`${name} out`);
          if (fail) throw new Error(name);
        });
      const results = await Promise.allSettled([run('a'), run('b', true), run('c')]);
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(order).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
    },
  );
});
