import { debugLog } from '../../kit/debug_log';
import { Rx } from '../../kit/rx';
import { serverOf } from '../tab_session';
import type { OfflineRoom } from './offline_room';
import { type OutboxLocks, outboxLockName, outboxLocks } from './outbox_lock';
import {
  type EntryDraft,
  type EntryHold,
  type EntryState,
  EntryStates,
  OutboxKinds,
  type OutboxEntry,
  laneOf,
  sameField,
} from './outbox_entry';

export const SettledOutcomes = {
  accepted: 'accepted',
  refused: 'refused',
  discarded: 'discarded',
  /** Held because the server's value had changed, and the person took the server's. */
  theirs: 'theirs',
} as const;
export type SettledOutcome = (typeof SettledOutcomes)[keyof typeof SettledOutcomes];

/** A change that was shown as pending has left the outbox. */
export interface SettledEvent {
  readonly entry: OutboxEntry;
  readonly outcome: SettledOutcome;
  /**
   * The field's value as the server has it, as far as the app knows: the new value when accepted,
   * otherwise the last accepted one (what the first unsettled change of the field replaced).
   */
  readonly lastAccepted: string | null;
  /** A later change of the same field is still waiting; a screen keeps showing that one. */
  readonly stillPending: boolean;
}

type Sender = 'direct' | 'replay';

/**
 * What a discard did. `onItsWay`: a sender (this tab's or another's) had it already; it is sent,
 * or being sent, and can no longer be called back (text "outbox_already_on_its_way").
 */
export const DiscardResults = { discarded: 'discarded', onItsWay: 'onItsWay' } as const;
export type DiscardResult = (typeof DiscardResults)[keyof typeof DiscardResults];

/** The changes not yet answered, in the order made, mirrored in memory for the screens. */
export class Outbox {
  /** Every entry in order made; redrawn on every change. */
  readonly entries = new Rx<readonly OutboxEntry[]>([]);
  /**
   * The room has been read once: until then `entries` is empty for want of reading, and a screen
   * must not take that as nothing waiting.
   */
  readonly read = new Rx(false);
  private readonly listeners = new Set<(event: SettledEvent) => void>();
  private readonly inFlight = new Map<number, Sender>();
  /** Entries that have left, still being deleted from the room. */
  private readonly leaving = new Set<Promise<void>>();

  constructor(
    private readonly room: OfflineRoom,
    private readonly now: () => number = Date.now,
    private readonly locks: () => OutboxLocks = outboxLocks,
  ) {}

  /** Reads the entries from the room (another tab may have changed them). */
  async load(): Promise<void> {
    // Read before its deletion is done, an entry that left would come back.
    try {
      await this.written();
      await this.room.ready();
      const generation = this.room.generation;
      let entries: OutboxEntry[];
      let seen: number;
      // A change made here while the room was read is read again rather than lost from view.
      do {
        seen = this.entries.version;
        entries = await this.room.readEntries();
      } while (seen !== this.entries.version);
      if (generation === this.room.generation) this.entries.value = entries;
    } finally {
      // A room that cannot be read holds nothing that can be shown either.
      this.read.value = true;
    }
  }

  /** Resolves once every entry that has left is gone from the room too. */
  async written(): Promise<void> {
    while (this.leaving.size > 0) await Promise.all([...this.leaving]);
  }

  /** Forgets everything in memory; the room was cleared or changed hands. */
  reset(): void {
    this.inFlight.clear();
    this.entries.value = [];
  }

  /** Called for every change that was shown as pending and has now left; returns the unsubscribe. */
  onSettled(listener: (event: SettledEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  find(id: number): OutboxEntry | undefined {
    return this.entries.value.find((entry) => entry.id === id);
  }

  /** Writes a new entry, `pending`; null when the room cannot take it (no owner, no database). */
  async add(draft: EntryDraft): Promise<OutboxEntry | null> {
    await this.room.ready();
    const generation = this.room.generation;
    const owner = this.room.owner;
    if (owner === null) return null;
    const entry = await this.room.addEntry(
      { ...draft, state: EntryStates.pending, madeAt: this.now(), owner, server: serverOf(owner) },
      generation,
    );
    if (entry === null || generation !== this.room.generation) return null;
    this.entries.value = [...this.entries.value, entry].sort((a, b) => a.id - b.id);
    return entry;
  }

  async setState(entry: OutboxEntry, state: EntryState, hold?: EntryHold): Promise<OutboxEntry> {
    const { hold: _, ...rest } = this.find(entry.id) ?? entry;
    const next: OutboxEntry =
      state === EntryStates.held && hold ? { ...rest, state, hold } : { ...rest, state };
    this.replace(next);
    await this.room.putEntry(next, this.room.generation);
    return next;
  }

  /** Rewrites an entry's fields (the card an end closes, a hold for the person), here and in the room. */
  async put(next: OutboxEntry): Promise<void> {
    this.replace(next);
    await this.room.putEntry(next, this.room.generation);
  }

  /** True while any change is on its way from this page. */
  get sending(): boolean {
    return this.inFlight.size > 0;
  }

  /** True while the entry's request is on its way from this page. */
  isInFlight(id: number): boolean {
    return this.inFlight.has(id);
  }

  /** True while the entry is on its way at once, from the operation that made it. */
  isSentDirectly(id: number): boolean {
    return this.inFlight.get(id) === 'direct';
  }

  /**
   * An entry may go at once only when every older one of its lane is already on its way at once
   * too, or held for the person over another field.
   */
  canSendDirectly(entry: OutboxEntry): boolean {
    const lane = laneOf(entry);
    return this.entries.value.every(
      (other) =>
        other.id >= entry.id ||
        laneOf(other) !== lane ||
        this.inFlight.get(other.id) === 'direct' ||
        other.state === EntryStates.needsWorker ||
        (other.state === EntryStates.held && !sameField(other, entry)),
    );
  }

  /** An older change of the same field waits for the person: this one waits behind it. */
  isBehindHeld(entry: OutboxEntry): boolean {
    return this.entries.value.some(
      (other) => other.id < entry.id && other.state === EntryStates.held && sameField(other, entry),
    );
  }

  /** The entry waits for the person to decide; the pass goes on without it. */
  async hold(entry: OutboxEntry, hold: EntryHold): Promise<void> {
    this.inFlight.delete(entry.id);
    await this.setState(entry, EntryStates.held, hold);
  }

  /**
   * The person keeps their change over the server's value: it now replaces that value, so the
   * check before it goes passes unless the server changes again.
   */
  async keepMine(id: number): Promise<boolean> {
    const entry = this.find(id);
    if (!entry?.hold) return false;
    const { hold, ...rest } = entry;
    const next: OutboxEntry = { ...rest, replaces: hold.theirs, state: EntryStates.pending };
    this.replace(next);
    await this.room.putEntry(next, this.room.generation);
    return true;
  }

  /**
   * The person takes the server's value: the change leaves with every later one of its field, and
   * the field shows theirs.
   */
  async takeTheirs(id: number): Promise<boolean> {
    const entry = this.find(id);
    if (!entry?.hold) return false;
    const theirs = entry.hold.theirs;
    const field = this.entries.value.filter(
      (other) => other.id >= entry.id && sameField(other, entry) && !this.inFlight.has(other.id),
    );
    for (const other of field) {
      await this.settle(
        { ...other, hold: { reason: entry.hold.reason, theirs } },
        SettledOutcomes.theirs,
      );
    }
    return true;
  }

  /** The value of the field the person last chose, of the changes of `entry`'s field waiting. */
  latestOfField(entry: OutboxEntry): string {
    return (
      this.entries.value.filter((other) => sameField(other, entry)).at(-1)?.value ?? entry.value
    );
  }

  /** Marks the entry as on its way, here and in the room. */
  begin(entry: OutboxEntry, sender: Sender): Promise<OutboxEntry> {
    this.inFlight.set(entry.id, sender);
    return this.setState(entry, EntryStates.sending);
  }

  /**
   * The session the entry went in ended on its way: this page lets go of it and writes nothing.
   * The room still has it on its way, so the check before it goes again tells whether it arrived.
   */
  letGo(entry: OutboxEntry): void {
    this.inFlight.delete(entry.id);
  }

  /** The entry's request got no answer; it waits for the next chance in `state`. */
  async stopped(entry: OutboxEntry, state: EntryState): Promise<void> {
    this.inFlight.delete(entry.id);
    await this.setState(entry, state);
  }

  /** An entry sent at once has its answer, which its caller gets itself: it leaves without an event. */
  async answered(entry: OutboxEntry, accepted: boolean): Promise<void> {
    this.inFlight.delete(entry.id);
    await this.remove(entry, accepted);
  }

  /**
   * A pending entry has its outcome: it leaves, and the screens are told. `deleteLater`: its
   * deletion from the room goes on behind the caller, who awaits `written()` before letting go of
   * the senders' lock; should the page close meanwhile, the check before it goes again finds it
   * arrived.
   */
  async settle(
    entry: OutboxEntry,
    outcome: SettledOutcome,
    { deleteLater = false }: { deleteLater?: boolean } = {},
  ): Promise<void> {
    this.inFlight.delete(entry.id);
    const current = this.find(entry.id) ?? entry;
    const accepted = outcome === SettledOutcomes.accepted;
    const hold = entry.hold ?? current.hold;
    const lastAccepted = accepted
      ? current.value
      : outcome === SettledOutcomes.theirs && hold
        ? hold.theirs
        : current.replaces;
    const stillPending = await this.remove(current, accepted, lastAccepted, deleteLater);
    if (accepted && current.kind === OutboxKinds.endOfWork) await this.dayEnded(current);
    const event: SettledEvent = { entry: current, outcome, lastAccepted, stillPending };
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        debugLog('settled listener failed:', error instanceof Error ? error.message : error);
      }
    }
  }

  /**
   * Drops a pending change, under the senders' lock: a pass of any tab either sent it before, or
   * finds it gone after.
   */
  async discard(id: number): Promise<DiscardResult> {
    if (!this.find(id) || this.inFlight.has(id)) return DiscardResults.onItsWay;
    let result: DiscardResult = DiscardResults.onItsWay;
    await this.locks().request(outboxLockName, async () => {
      const stored = (await this.room.readEntries()).find((entry) => entry.id === id);
      // Gone: another tab sent it. Sending: another tab's request is (or was) on its way.
      if (!stored || stored.state === EntryStates.sending || this.inFlight.has(id)) return;
      await this.settle(stored, SettledOutcomes.discarded);
      result = DiscardResults.discarded;
    });
    if (result === DiscardResults.onItsWay) await this.load();
    return result;
  }

  /**
   * Takes the entry out. A change that did not take carries the field's last accepted value on to
   * the next change of the same field, which now replaces it. True when there is one.
   */
  private async remove(
    entry: OutboxEntry,
    accepted: boolean,
    lastAccepted: string | null = entry.replaces,
    deleteLater = false,
  ): Promise<boolean> {
    const current = this.find(entry.id) ?? entry;
    const next = this.entries.value.find(
      (other) => other.id > current.id && sameField(other, current),
    );
    this.entries.value = this.entries.value.filter((other) => other.id !== current.id);
    const generation = this.room.generation;
    if (next && !accepted) {
      const carried = { ...next, replaces: lastAccepted };
      this.replace(carried);
      await this.room.putEntry(carried, generation);
    }
    const deleted = this.room.deleteEntry(current.id);
    if (deleteLater) {
      this.leaving.add(deleted);
      void deleted.finally(() => this.leaving.delete(deleted));
    } else {
      await deleted;
    }
    return next !== undefined;
  }

  /**
   * The starts made behind an end, and the ends that follow them, were made knowing only the cards
   * before it: the card it ended is now the last one they follow.
   */
  private async dayEnded(end: OutboxEntry): Promise<void> {
    const card = end.item.id;
    if (card === 0) return;
    for (const entry of this.entries.value) {
      if (entry.id < end.id) continue;
      let next: OutboxEntry | null = null;
      if (entry.kind === OutboxKinds.startOfWork && entry.lastCard !== undefined) {
        next = { ...entry, lastCard: card };
      } else if (entry.follows?.after !== undefined) {
        next = { ...entry, follows: { ...entry.follows, after: card } };
      }
      if (next) await this.put(next);
    }
  }

  private replace(entry: OutboxEntry): void {
    if (!this.find(entry.id)) return;
    this.entries.value = this.entries.value.map((other) => (other.id === entry.id ? entry : other));
  }
}
