import { Rx } from './rx';

export type LoadState<T> =
  /** `nothingKept`: the device keeps no copy to show meanwhile. */
  | { readonly status: 'waiting'; readonly nothingKept?: true }
  /**
   * `keptAt`: the value is the copy kept on the device, as it was at that time. `failed`: the
   * request failed, and that copy is all there is to show.
   */
  | { readonly status: 'done'; readonly value: T; readonly keptAt?: Date; readonly failed?: true };

/**
 * Hands a read's kept copy, with the time its answer arrived, to whoever shows it; `nothingKept`
 * says the device keeps none (or none that still reads).
 */
export interface KeptHandler<T> {
  (value: T, at: Date): void;
  readonly nothingKept?: () => void;
}

/** Hands a kept copy to the load it belongs to. */
export interface ShowKept<T> extends KeptHandler<T> {
  readonly nothingKept: () => void;
  /** No later load has replaced this one: what its request shows is still wanted. */
  readonly current: () => boolean;
}

/**
 * The handler a read gets when the load shows something made of the kept copy: `apply` takes
 * the copy in and yields what the load shows.
 */
export function showKeptThrough<K, T>(showKept: ShowKept<T>, apply: (kept: K) => T): ShowKept<K> {
  return Object.assign((value: K, at: Date) => showKept(apply(value), at), {
    nothingKept: showKept.nothingKept,
    current: showKept.current,
  });
}

/**
 * One request per screen entry: the controller starts it in its start hook and the view shows the
 * state. A controller that closed before the answer keeps it to itself.
 */
export class Loadable<T> {
  readonly state = new Rx<LoadState<T>>({ status: 'waiting' });
  /** A request is on its way, also while a kept copy is shown meanwhile. */
  readonly requesting = new Rx(false);
  private run = 0;
  private last: ((showKept: ShowKept<T>) => Promise<T>) | null = null;
  /** The load whose request is on its way; a kept copy may already be shown meanwhile. */
  private onItsWay: number | null = null;

  /**
   * `request` may show the device's kept copy first through `showKept`, until its own answer is
   * there. An answer of no value (null: the request failed) leaves a kept copy in place.
   */
  async load(request: (showKept: ShowKept<T>) => Promise<T>): Promise<T> {
    const mine = ++this.run;
    this.last = request;
    this.onItsWay = mine;
    this.requesting.value = true;
    this.state.value = { status: 'waiting' };
    const show = (value: T, keptAt: Date) => {
      if (mine !== this.run) return;
      const state = this.state.value;
      if (state.status === 'waiting' || state.keptAt !== undefined) {
        this.state.value = { status: 'done', value, keptAt };
      }
    };
    const showKept: ShowKept<T> = Object.assign(show, {
      nothingKept: () => {
        if (mine === this.run && this.state.value.status === 'waiting') {
          this.state.value = { status: 'waiting', nothingKept: true };
        }
      },
      current: () => mine === this.run,
    });
    const value = await request(showKept).finally(() => {
      if (this.onItsWay !== mine) return;
      this.onItsWay = null;
      this.requesting.value = false;
    });
    // A newer load has replaced this one: its answer alone counts.
    if (mine !== this.run) return value;
    const shown = this.shownKept();
    // A failed request leaves the kept copy shown, marked as all there is.
    this.state.value =
      value === null && shown ? { ...shown, failed: true } : { status: 'done', value };
    return value;
  }

  /**
   * Sends again what the last load sent ("Try again", a pull). While a load is on its way it does
   * nothing: the answer on its way is the one the person asked for.
   */
  reload(): Promise<T> | undefined {
    if (!this.last || this.onItsWay !== null) return undefined;
    return this.load(this.last);
  }

  private shownKept(): { status: 'done'; value: T; keptAt: Date } | null {
    const state = this.state.value;
    return state.status === 'done' && state.keptAt !== undefined
      ? { status: 'done', value: state.value, keptAt: state.keptAt }
      : null;
  }

  get isDone(): boolean {
    return this.state.value.status === 'done';
  }

  /** When the kept copy shown now was current; null while no kept copy is shown. */
  get keptAt(): Date | null {
    const state = this.state.value;
    return state.status === 'done' ? (state.keptAt ?? null) : null;
  }
}
