/*
 * Drives startOfflineWork on fake timers with an animation frame fired by hand, counting calls to
 * show that the paint path and the 3000 ms fallback lead to a single start.
 */
import { startOfflineWork } from './start_offline_work';

describe('the start of the offline work', () => {
  let painted: (() => void) | null;
  let starts: number;
  let registered: number;
  const work = () => ({
    start: async () => {
      starts += 1;
    },
  });

  beforeEach(() => {
    vi.useFakeTimers();
    painted = null;
    starts = 0;
    registered = 0;
    // A hidden page paints nothing: the frame comes only when a case says so.
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => {
      painted = frame;
      return 1;
    });
    // Must follow the fake clock and the frame stub: the fallback's 3000 ms count from this call.
    startOfflineWork(work, () => {
      registered += 1;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('starts the room once the first screen is painted and the browser is idle, and once only', async () => {
    expect(registered).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(starts).toBe(0);
    painted?.();
    // Idle before the while a hidden page waits is over.
    await vi.advanceTimersByTimeAsync(999);
    // 2000 + 999 = 2999 ms have passed, one short of the fallback, so this start came from the
    // frame.
    expect(starts).toBe(1);
    await vi.runAllTimersAsync();
    expect(starts).toBe(1);
  });

  it('starts the room of a page that paints nothing after a while, and once only', async () => {
    await vi.advanceTimersByTimeAsync(2999);
    expect(starts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toBe(1);
    // A frame this late still reaches start, where the started flag makes it return early.
    painted?.();
    await vi.runAllTimersAsync();
    expect([starts, registered]).toEqual([1, 1]);
  });
});
