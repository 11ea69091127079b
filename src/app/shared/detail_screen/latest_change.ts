import { type PendingChange, isPending } from '../../repositories/generic_class';

/** What `LatestChange` needs from the field it sends. */
export interface ChangeField<T> {
  /** What the field shows now. */
  shown(): T;
  same(a: T, b: T): boolean;
  /** False for a value that cannot be sent at all: it is left as it is, and nothing goes out. */
  sendable?(value: T): boolean;
  /** One request for `value`; true when the server took it, a pending change when it waits. */
  send(value: T): Promise<boolean | null | PendingChange>;
  /** Told each answer; `value` is the one that was sent. A change left waiting has none yet. */
  answered(ok: boolean | null, value: T): void;
  /** Puts the field back on the last accepted value (or the one still waiting to be sent). */
  restore(accepted: T): void;
}

/**
 * Keeps a field in step with the server, one request at a time. A value shown while another is on
 * its way is sent after it (only the latest, intermediate ones are passed over), and a refused
 * value that is still shown goes back to the last one the server took. So the field always ends on
 * what the server has, however fast it is changed.
 *
 * A value left waiting in the outbox counts as the one the field ends on until its outcome is in:
 * it is not sent again, and a refusal or a discard brings back what the server has.
 */
export class LatestChange<T> {
  private sending = false;
  /** The last value the server took, or a later one still waiting in the outbox. */
  private target: T;

  constructor(
    private accepted: T,
    private readonly field: ChangeField<T>,
  ) {
    this.target = accepted;
  }

  /** The value the server is known to have, as a load reports it. */
  accept(value: T): void {
    this.accepted = value;
    this.target = value;
  }

  /** What the field ends on when nothing more is changed: the value a new change replaces. */
  get ending(): T {
    return this.target;
  }

  /**
   * A waiting change has its outcome, or the screen learns of one on opening: `accepted` is what
   * the server now has (undefined: unchanged), `waiting` the latest value still in the outbox.
   */
  resettle(accepted: T | undefined, waiting: T | undefined): void {
    if (accepted !== undefined) this.accepted = accepted;
    const target = waiting ?? this.accepted;
    if (this.field.same(target, this.target)) return;
    this.target = target;
    if (!this.sending) this.field.restore(target);
  }

  /** Called on every change of the field; while a request is on its way, its answer looks again. */
  async settle(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      for (let wanted = this.field.shown(); !this.field.same(wanted, this.target);) {
        if (this.field.sendable?.(wanted) === false) return;
        const result = await this.field.send(wanted);
        if (isPending(result)) {
          this.target = wanted;
        } else {
          if (result === true) {
            this.accepted = wanted;
            this.target = wanted;
          }
          this.field.answered(result, wanted);
          if (result !== true && this.field.same(this.field.shown(), wanted)) {
            this.field.restore(this.target);
          }
        }
        wanted = this.field.shown();
      }
    } finally {
      this.sending = false;
    }
  }
}
