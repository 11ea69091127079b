// @vitest-environment node
import { LeaseLocks } from './outbox_lock';
import { memoryStorage } from '../../test/memory_storage';

describe('the lease that stands in for Web Locks', () => {
  it('lets one tab at a time hold it, and frees a lease whose tab went away', async () => {
    const storage = memoryStorage();
    const tabs = ['a', 'b', 'c'].map((holder) => new LeaseLocks(storage, { holder, settleMs: 2 }));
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
