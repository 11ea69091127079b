/**
 * How long one task of a long run of work may go on before it gives the page back. Far below a
 * long task (50 ms), so that a slow phone's step, plus a garbage collection that lands in it,
 * still stays under one.
 */
export const sliceBudgetMs = 8;

/**
 * Resolves in a later task, so that input, painting and other work run in between. A message, in
 * line behind the tasks already waiting: `scheduler.yield` would go ahead of them, and a chained
 * timer is held back to 4 ms each time.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Cuts a long run of work into tasks of about `budgetMs` each. */
export class Slices {
  private since = performance.now();

  constructor(private readonly budgetMs = sliceBudgetMs) {}

  /** This task has had its share. */
  get due(): boolean {
    return performance.now() - this.since >= this.budgetMs;
  }

  /** Gives the page back when this task has had its share; throws once `signal` is aborted. */
  async pause(signal?: AbortSignal): Promise<void> {
    if (this.due) {
      await nextTask();
      this.since = performance.now();
    }
    signal?.throwIfAborted();
  }
}
