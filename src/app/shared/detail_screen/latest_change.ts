import { type PendingChange, isPending } from '../../repositories/generic_class';
import { FieldValue } from './field_value';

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
 * Keeps a picked field in step with the server, one request at a time. A value shown while another
 * is on its way is sent after it (only the latest, intermediate ones are passed over), and a
 * refused value that is still shown goes back to the last one the server took. So the field always
 * ends on what the server has, however fast it is changed.
 *
 * A value left waiting in the outbox counts as the one the field ends on until its outcome is in:
 * it is not sent again, and a refusal or a discard brings back what the server has. A read that
 * started before the person's last change of the field leaves it alone, so the field never shows,
 * and never sends, a value the person did not choose.
 */
export class LatestChange<T> {
  private sending = false;
  readonly value: FieldValue<T>;

  constructor(
    initial: T,
    private readonly field: ChangeField<T>,
  ) {
    this.value = new FieldValue(initial, (a, b) => field.same(a, b));
  }

  /**
   * A read that started at `startedAt` brought `value`; the field shows it (or a change still
   * waiting) unless the person changed the field since. False when the read was too old.
   */
  read(value: T, startedAt: number): boolean {
    if (!this.value.read(value, startedAt)) return false;
    if (!this.sending) this.field.restore(this.value.ending);
    return true;
  }

  /** What the field ends on when nothing more is changed: the value a new change replaces. */
  get ending(): T {
    return this.value.ending;
  }

  /**
   * A waiting change has its outcome, or the screen learns of one on opening: `accepted` is what
   * the server now has (undefined: unchanged), `waiting` the latest value still in the outbox.
   */
  resettle(accepted: T | undefined, waiting: T | undefined): void {
    const before = this.value.ending;
    this.value.settle(accepted, waiting);
    const target = this.value.ending;
    if (this.field.same(target, before) && this.field.same(target, this.field.shown())) return;
    if (!this.sending) this.field.restore(target);
  }

  /** Called on every change of the field; while a request is on its way, its answer looks again. */
  async settle(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const value = this.value;
    try {
      for (let wanted = this.field.shown(); !this.field.same(wanted, value.ending);) {
        if (this.field.sendable?.(wanted) === false) return;
        let result: boolean | null | PendingChange;
        try {
          // The change is made first: what it replaces is the value before it.
          const sent = this.field.send(wanted);
          value.sending(wanted);
          result = await sent;
        } catch (error) {
          value.refuse(wanted);
          throw error;
        }
        if (isPending(result)) {
          value.waiting(wanted);
        } else {
          if (result === true) value.accept(wanted);
          else value.refuse(wanted);
          this.field.answered(result, wanted);
          if (result !== true && this.field.same(this.field.shown(), wanted)) {
            this.field.restore(value.ending);
          }
        }
        wanted = this.field.shown();
      }
    } finally {
      this.sending = false;
    }
  }
}
