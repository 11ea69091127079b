import { Rx } from '../../../kit/rx';

let clock = 0;

/**
 * Reads and the person's changes take their marks from one clock: a read that started before a
 * change of a field (a lower mark) says nothing about that field any more.
 */
export function nextMark(): number {
  clock += 1;
  return clock;
}

/**
 * One field's value and who owns it: the last value the server accepted or sent, the person's
 * change waiting in the outbox or on its way, and the text being typed. The field shows the typed
 * text, else the change, else the server's value.
 */
export class FieldValue<T> {
  private server: T;
  private change: T | undefined;
  private typed: T | undefined;
  /** The mark of the person's last touch of this field, or of the answer to their change. */
  private touched = 0;
  /** A change of this field is on its way to the server. */
  readonly busy = new Rx(false);

  constructor(
    initial: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {
    this.server = initial;
  }

  /** The value the server is known to have. */
  get accepted(): T {
    return this.server;
  }

  /** What the field ends on when nothing more is typed: the value a new change replaces. */
  get ending(): T {
    return this.change ?? this.server;
  }

  get shown(): T {
    return this.typed ?? this.ending;
  }

  /** Typed and not yet sent. */
  get typing(): boolean {
    return this.typed !== undefined;
  }

  /**
   * A read that started at `startedAt` brought `value`. False, and nothing changes, when the person
   * has changed the field since: that answer is older than their change.
   */
  read(value: T, startedAt: number): boolean {
    if (startedAt < this.touched) return false;
    this.server = value;
    return true;
  }

  /** The person typed `value`; typing back what the field ends on leaves nothing typed. */
  type(value: T): void {
    this.touched = nextMark();
    this.restore(value);
  }

  /**
   * A text the person typed earlier, kept on the device, is in the field again as typed. Typed
   * before any read now on its way, it leaves the answer of that read to say what the server has.
   */
  restore(value: T): void {
    this.typed = this.same(value, this.ending) ? undefined : value;
  }

  /** The person's value leaves for the server. */
  sending(value: T): void {
    this.touched = nextMark();
    this.change = value;
    if (this.typed !== undefined && this.same(this.typed, value)) this.typed = undefined;
    this.busy.value = true;
  }

  /** The change stays in the outbox, not yet sent. */
  waiting(value: T): void {
    this.touched = nextMark();
    this.change = value;
    this.busy.value = false;
  }

  /** The server took `value`. */
  accept(value: T): void {
    this.touched = nextMark();
    this.server = value;
    if (this.change !== undefined && this.same(this.change, value)) this.change = undefined;
    if (this.typed !== undefined && this.same(this.typed, value)) this.typed = undefined;
    this.busy.value = false;
  }

  /** The server refused `value`; `keepTyped`: it stays in the field as typed, to be sent again. */
  refuse(value: T, { keepTyped = false }: { keepTyped?: boolean } = {}): void {
    this.touched = nextMark();
    if (this.change !== undefined && this.same(this.change, value)) this.change = undefined;
    if (keepTyped && this.typed === undefined && !this.same(value, this.ending)) {
      this.typed = value;
    }
    this.busy.value = false;
  }

  /**
   * A change that waited has its outcome: `accepted` is what the server now has (undefined:
   * unchanged), `waiting` the latest value still in the outbox.
   */
  settle(accepted: T | undefined, waiting: T | undefined): void {
    this.touched = nextMark();
    if (accepted !== undefined) this.server = accepted;
    this.change = waiting;
    if (this.typed !== undefined && this.same(this.typed, this.ending)) this.typed = undefined;
    this.busy.value = false;
  }

  /** Forgets what was typed: the field shows the change or the server's value again. */
  dropTyped(): void {
    this.typed = undefined;
  }
}
