/** What `LatestChange` needs from the field it sends. */
export interface ChangeField<T> {
  /** What the field shows now. */
  shown(): T;
  same(a: T, b: T): boolean;
  /** False for a value that cannot be sent at all: it is left as it is, and nothing goes out. */
  sendable?(value: T): boolean;
  /** One request for `value`; true when the server took it. */
  send(value: T): Promise<boolean | null>;
  /** Told each answer; `value` is the one that was sent. */
  answered(ok: boolean | null, value: T): void;
  /** Puts the field back on the last accepted value. */
  restore(accepted: T): void;
}

/**
 * Keeps a field in step with the server, one request at a time. A value shown while another is on
 * its way is sent after it (only the latest, intermediate ones are passed over), and a refused
 * value that is still shown goes back to the last one the server took. So the field always ends on
 * what the server has, however fast it is changed.
 */
export class LatestChange<T> {
  private sending = false;

  constructor(
    private accepted: T,
    private readonly field: ChangeField<T>,
  ) {}

  /** The value the server is known to have, as a load reports it. */
  accept(value: T): void {
    this.accepted = value;
  }

  /** Called on every change of the field; while a request is on its way, its answer looks again. */
  async settle(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      for (let wanted = this.field.shown(); !this.field.same(wanted, this.accepted);) {
        if (this.field.sendable?.(wanted) === false) return;
        const ok = await this.field.send(wanted);
        if (ok === true) this.accepted = wanted;
        this.field.answered(ok, wanted);
        if (ok !== true && this.field.same(this.field.shown(), wanted)) {
          this.field.restore(this.accepted);
        }
        wanted = this.field.shown();
      }
    } finally {
      this.sending = false;
    }
  }
}
