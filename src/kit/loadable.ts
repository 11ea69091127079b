import { Rx } from './rx';

export type LoadState<T> =
  { readonly status: 'waiting' } | { readonly status: 'done'; readonly value: T };

/**
 * One request per screen entry: the controller starts it in its start hook and the view shows the
 * state. A controller that closed before the answer keeps it to itself.
 */
export class Loadable<T> {
  readonly state = new Rx<LoadState<T>>({ status: 'waiting' });
  private run = 0;
  private last: (() => Promise<T>) | null = null;

  async load(request: () => Promise<T>): Promise<T> {
    const mine = ++this.run;
    this.last = request;
    this.state.value = { status: 'waiting' };
    const value = await request();
    // A newer load has replaced this one: its answer alone counts.
    if (mine === this.run) this.state.value = { status: 'done', value };
    return value;
  }

  /**
   * Sends again what the last load sent ("Try again", a pull). While a load is on its way it does
   * nothing: the answer on its way is the one the person asked for.
   */
  reload(): Promise<T> | undefined {
    if (!this.last || this.state.value.status === 'waiting') return undefined;
    return this.load(this.last);
  }

  get isDone(): boolean {
    return this.state.value.status === 'done';
  }
}
