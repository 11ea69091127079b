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

  async load(request: () => Promise<T>): Promise<T> {
    const mine = ++this.run;
    this.state.value = { status: 'waiting' };
    const value = await request();
    // A newer load has replaced this one: its answer alone counts.
    if (mine === this.run) this.state.value = { status: 'done', value };
    return value;
  }

  get isDone(): boolean {
    return this.state.value.status === 'done';
  }
}
