import { useSyncExternalStore } from 'react';

type Listener<T> = (value: T) => void;

/** An observable value. Equal values do not notify, except for the very first setting. */
export class Rx<T> {
  private current: T;
  private firstSetDone = false;
  private readonly listeners = new Set<Listener<T>>();
  private versionNumber = 0;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.assign(next, false);
  }

  /** Notifies unconditionally, for in-place changes. */
  refresh(): void {
    this.notify();
  }

  listen(fn: Listener<T>): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** Drops every subscription; the owning controller does this when it closes. */
  close(): void {
    this.listeners.clear();
  }

  get version(): number {
    return this.versionNumber;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected assign(next: T, force: boolean): void {
    const first = !this.firstSetDone;
    this.firstSetDone = true;
    if (!force && !first && Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  private notify(): void {
    this.versionNumber += 1;
    // A listener may unsubscribe while we deliver; iterate over a copy.
    for (const fn of [...this.listeners]) fn(this.current);
  }
}

/** An observable list: every change of its content notifies. */
export class RxList<T> extends Rx<readonly T[]> {
  constructor(initial: readonly T[] = []) {
    super(initial);
  }

  override get value(): readonly T[] {
    return super.value;
  }

  override set value(next: readonly T[]) {
    this.assign(next, true);
  }

  get length(): number {
    return this.value.length;
  }

  assignAll(items: readonly T[]): void {
    this.assign([...items], true);
  }

  addAll(items: readonly T[]): void {
    this.assign([...this.value, ...items], true);
  }

  add(item: T): void {
    this.assign([...this.value, item], true);
  }

  clear(): void {
    this.assign([], true);
  }
}

/** Reads an observable in a component and redraws on each notification, in-place refreshes included. */
export function useRx<T>(rx: Rx<T>): T {
  useSyncExternalStore(
    (onChange) => rx.listen(onChange),
    () => rx.version,
    () => rx.version,
  );
  return rx.value;
}
