import { debugLog } from '../../kit/debug_log';
import type { Connectivity } from '../../platform/types';
import { type Session, sessionOf } from '../session';
import { type Reading, Verdicts, changeVerdict, readAnswer } from './answer_reader';
import { type Outbox, SettledOutcomes } from './outbox';
import {
  EntryStates,
  HoldReasons,
  type OutboxEntry,
  type OutboxRequest,
  laneOf,
} from './outbox_entry';
import { checkWork, isWorkEntry } from './work_check';

/** What became of one request sent for the outbox. */
export type SendOutcome =
  /** The server answered with this status (a 401 too, when there was no renewal). */
  | { readonly kind: 'answered'; readonly status: number; readonly data: unknown }
  /** A 401 renewed the token (or a newer one was there already): the request may go again. */
  | { readonly kind: 'renewed' }
  /** A 401 whose renewal was refused: the user is on the way to the login screen. */
  | { readonly kind: 'signedOut' }
  /** No answer: the socket failed, or the answer timed out. */
  | { readonly kind: 'noAnswer' }
  /** No client could be built (no token record stored). */
  | { readonly kind: 'noClient' }
  /** The session the request went in ended before it left or before its answer came. */
  | { readonly kind: 'sessionEnded' };

/** The repositories' call pattern, as the outbox needs it. */
export interface OutboxTransport {
  /**
   * Sends the request in `session` (its token, its server); `renew: false` makes a 401 an answer
   * like any other.
   */
  send(request: OutboxRequest, renew: boolean, session: Session): Promise<SendOutcome>;
}

/**
 * How to read what the server has now for the field an entry changes: the item's read, and the
 * field's value in its answer, in the entry's form ("yyyy-MM-dd", a status word, a text).
 */
export interface FieldRead {
  readonly request: OutboxRequest;
  /** Throws when the answer is not the item with the field in its form: then it tells nothing. */
  readonly read: (data: unknown) => string | null;
  /** The answer with the field set to `value`, as the server would now answer. */
  readonly write: (data: unknown, value: string) => unknown;
}

/**
 * A long line reads the items of the next few field changes while a change is on its way, rather
 * than one after the other: a day offline is hundreds of changes, each with its read. A short
 * line goes strictly one request at a time, as a read ahead gains it little.
 */
export const readAhead = { from: 8, most: 3, within: 6 };

/** Pauses of a lane after it met no answer, growing with each in a row; tests shorten them. */
export const retrySettings = { firstMs: 5_000, maxMs: 300_000 };

/** A timer may fire a little before the moment it was set for. */
const timerSlackMs = 25;

/** What became of an entry's turn. */
type Turn =
  /** It left, or waits for the person: its lane goes on. */
  | 'next'
  /** It waits for the next chance, and the rest of its lane with it. */
  | 'lane'
  /** Nothing more goes in this pass. */
  | 'pass';

/** A lane that met no answer: how many times in a row, and when it may go again (0: now). */
interface LaneRetry {
  failures: number;
  readyAt: number;
}

declare global {
  interface Window {
    /** Browser tests shorten the first pause after a failure through an init script. */
    __kentovaRetryFirstMs?: unknown;
  }
}

/** The first pause after a failure: the browser tests' shorter one, where they set it. */
export function firstPauseMs(): number {
  const override = typeof window === 'undefined' ? undefined : window.__kentovaRetryFirstMs;
  return typeof override === 'number' && Number.isFinite(override) && override > 0
    ? override
    : retrySettings.firstMs;
}

/** What the repositories' code provides once it has loaded. */
export interface OutboxCallPattern {
  readonly transport: OutboxTransport;
  /** Tells the user that the server refused a change sent from the outbox. */
  readonly announceRefusal: () => void;
  /** The read that says what the server has for the entry's field; null for no field change. */
  readonly fieldRead: (entry: OutboxEntry) => FieldRead | null;
  /** The server took the change (its kept copies follow). */
  readonly accepted: (entry: OutboxEntry) => void;
}

let installCallPattern: (pattern: OutboxCallPattern) => void = () => {};
const callPatternInstalled = new Promise<OutboxCallPattern>((resolve) => {
  installCallPattern = resolve;
});

/** The repositories hand their call pattern over here; a pass waits until they have. */
export function installOutboxCallPattern(pattern: OutboxCallPattern): void {
  installCallPattern(pattern);
}

interface WebLocks {
  request(name: string, callback: () => Promise<void>): Promise<void>;
}

/**
 * Sends the pending changes, one at a time, each exactly once: in the order made within a lane
 * (see `laneOf`), while a lane that meets no answer waits without holding back the others.
 * Another tab of the same app shares the outbox, so a pass holds a lock across tabs (see
 * `outboxLocks`).
 */
export class Replay {
  /** Set at the start of each run, before its first pass. */
  private pattern!: OutboxCallPattern;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;
  /** Per lane that met no answer; gone once one of its changes has had an answer. */
  private lanes = new Map<string, LaneRetry>();
  /** Per pass: the lanes that wait for the next one, and whether nothing more goes. */
  private closedLanes = new Set<string>();
  private passOver = false;
  /** Per pass: the loops still sending, and those waiting for a change to come in meanwhile. */
  private loops = 0;
  private idleLoops = new Set<() => void>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set when a change of the pass met no answer. */
  private unanswered = false;
  /** Per pass: what the server is known to have, by field, and the entries renewed for. */
  private known = new Map<string, string | null>();
  private reads = new Map<string, unknown>();
  /** Per pass: reads sent ahead of their turn, by path; undefined when they did not read. */
  private ahead = new Map<string, Promise<unknown>>();
  private aheadOpen = 0;
  private renewedFor = new Set<number>();

  constructor(
    private readonly outbox: Outbox,
    private readonly connectivity: () => Connectivity,
    private readonly locks: () => WebLocks,
  ) {}

  /** Ends passes in progress after their current request: the user signed out. */
  stop(): void {
    this.stopped = true;
    this.cancelRetry();
    this.lanes.clear();
    this.wakeLoops();
  }

  /** Resolves once no pass is running. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /** A pass is running. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** A pause of some lane is waiting to start the next pass. */
  get retryPending(): boolean {
    return this.retryTimer !== null;
  }

  /**
   * Starts a pass now, or another one after the pass in progress; resolves when none is left to
   * run. A network back, the app back in front, a new change or "Send now" calls it, so any pause
   * after a failure is over.
   */
  nudge(): Promise<void> {
    this.stopped = false;
    this.cancelRetry();
    for (const lane of this.lanes.values()) lane.readyAt = 0;
    return this.run();
  }

  private run(): Promise<void> {
    if (this.running) {
      this.again = true;
      this.wakeLoops();
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          this.unanswered = false;
          this.pattern = await callPatternInstalled;
          await this.locks().request('kentova-outbox', () => this.pass());
        } while (this.again && !this.stopped);
      } catch (error) {
        debugLog('replay failed:', error instanceof Error ? error.message : String(error));
        // Not knowing where it stopped, every lane waits a pause.
        for (const entry of this.outbox.entries.value) this.laneFailed(laneOf(entry));
      } finally {
        this.running = null;
        this.afterPass();
      }
    })();
    return this.running;
  }

  /** A change sent at once met no answer: its lane tries again after a pause. */
  retryLater(): void {
    const now = Date.now();
    for (const entry of this.outbox.entries.value) {
      const lane = laneOf(entry);
      if (entry.state !== EntryStates.failed || this.outbox.isInFlight(entry.id)) continue;
      if ((this.lanes.get(lane)?.readyAt ?? 0) <= now) this.laneFailed(lane);
    }
    if (!this.running) this.afterPass();
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** One more answer missed in a row: the lane waits longer before it goes again. */
  private laneFailed(lane: string): void {
    const retry = this.lanes.get(lane) ?? { failures: 0, readyAt: 0 };
    retry.failures += 1;
    retry.readyAt =
      Date.now() +
      Math.min(retrySettings.maxMs, firstPauseMs() * 2 ** Math.min(retry.failures - 1, 16));
    this.lanes.set(lane, retry);
  }

  /** True while the lane pauses; a lane whose pause is over goes now. */
  private paused(lane: string): boolean {
    const retry = this.lanes.get(lane);
    if (!retry || retry.readyAt === 0) return false;
    if (retry.readyAt > Date.now() + timerSlackMs) return true;
    retry.readyAt = 0;
    return false;
  }

  /** While there is a network, the next pass starts when the first lane's pause is over. */
  private afterPass(): void {
    this.cancelRetry();
    const waiting = new Set(this.outbox.entries.value.map(laneOf));
    for (const lane of this.lanes.keys()) if (!waiting.has(lane)) this.lanes.delete(lane);
    if (this.stopped || this.offline()) return;
    const due = Math.min(
      ...[...this.lanes.values()].map((retry) => retry.readyAt || Number.POSITIVE_INFINITY),
    );
    if (!Number.isFinite(due)) return;
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        void this.run();
      },
      Math.max(0, due - Date.now()),
    );
  }

  private offline(): boolean {
    return this.connectivity().current() === 'none';
  }

  private async pass(): Promise<void> {
    this.known = new Map();
    this.reads = new Map();
    this.ahead = new Map();
    this.renewedFor = new Set();
    await this.outbox.load();
    try {
      await this.sendInLine();
    } finally {
      // Another tab reads the room as soon as the lock is free.
      await this.outbox.written();
    }
  }

  private async sendInLine(): Promise<void> {
    this.closedLanes = new Set();
    this.passOver = false;
    // The time card's lane goes beside the others: a start or end never waits for the answer to
    // another item's change.
    const loops = [
      (entry: OutboxEntry) => isWorkEntry(entry),
      (entry: OutboxEntry) => !isWorkEntry(entry),
    ];
    this.loops = loops.length;
    await Promise.all(
      loops.map(async (ours) => {
        try {
          await this.sendLanes(ours);
        } finally {
          this.loops -= 1;
          this.wakeLoops();
        }
      }),
    );
    if (this.unanswered) debugLog('replay: a change met no answer; its lane waits');
  }

  private async sendLanes(ours: (entry: OutboxEntry) => boolean): Promise<void> {
    while (!this.stopped && !this.passOver && !this.offline()) {
      const entry = this.nextInLine(ours);
      if (!entry) {
        // While another loop still sends, a change made meanwhile goes in this pass.
        if (this.loops - this.idleLoops.size <= 1) return;
        await new Promise<void>((resume) => this.idleLoops.add(resume));
        continue;
      }
      const lane = laneOf(entry);
      const turn = await this.replayOne(entry);
      if (turn === 'next') {
        this.lanes.delete(lane);
        continue;
      }
      this.closedLanes.add(lane);
      // Met no answer (not a lost network, not a session gone): the lane pauses.
      if (!this.offline() && this.outbox.find(entry.id)?.state === EntryStates.failed) {
        this.laneFailed(lane);
      }
      if (turn === 'pass') this.passOver = true;
    }
  }

  private wakeLoops(): void {
    const idle = [...this.idleLoops];
    this.idleLoops.clear();
    for (const resume of idle) resume();
  }

  /** The first entry whose turn it is in a lane that goes on in this pass. */
  private nextInLine(ours: (entry: OutboxEntry) => boolean): OutboxEntry | undefined {
    for (const candidate of this.outbox.entries.value) {
      if (!ours(candidate)) continue;
      const lane = laneOf(candidate);
      if (this.closedLanes.has(lane)) continue;
      if (this.paused(lane)) {
        this.closedLanes.add(lane);
        continue;
      }
      // A change held for the person, and any later one of its field, waits for their choice; a
      // start or end held for the person does not hold back those behind it.
      if (
        candidate.state === EntryStates.held ||
        candidate.state === EntryStates.needsWorker ||
        this.outbox.isBehindHeld(candidate)
      ) {
        continue;
      }
      // An entry sent at once is answered to its caller, which starts the next pass; its lane
      // waits for it.
      if (this.outbox.isInFlight(candidate.id)) {
        this.closedLanes.add(lane);
        continue;
      }
      return candidate;
    }
    return undefined;
  }

  /** `lane` and `pass`: the entry then waits for the next chance. */
  private async replayOne(entry: OutboxEntry): Promise<Turn> {
    // The entry goes in its owner's session, or not at all: every request for it, the check read
    // and a renewal included, is made in this one, whatever becomes of the store meanwhile.
    const session = sessionOf(entry.owner, entry.server);
    if (session === null) return 'pass';
    // Persisted before it goes: a page closed during the request finds it `sending` next time.
    await this.outbox.begin(entry, 'replay');
    let request = entry.request;
    if (isWorkEntry(entry)) {
      const check = await checkWork(entry, {
        outbox: this.outbox,
        send: (checkRequest) => this.send(entry, checkRequest, session),
      });
      if (check.kind === 'stop') {
        // Not knowing what the server has, it tries again after a pause.
        if (!this.offline()) this.unanswered = true;
        return 'lane';
      }
      if (check.kind === 'held') return 'next';
      if (check.kind === 'settle') {
        await this.settle(entry, check.accepted);
        return 'next';
      }
      request = check.request;
    } else {
      const check = await this.checkField(entry, session);
      if (check === 'stop') return 'lane';
      if (check === 'held' || check === 'arrived') return 'next';
    }
    const sending = this.send(entry, request, session);
    this.readAhead(entry, session);
    const outcome = await sending;
    if (outcome === null) return 'lane';
    const verdict = changeVerdict(request.accepted, outcome);
    if (verdict === Verdicts.unanswered) {
      await this.outbox.stopped(entry, EntryStates.failed);
      this.unanswered = true;
      return 'lane';
    }
    const accepted = verdict === Verdicts.accepted;
    if (accepted) this.known.set(fieldKey(entry), entry.value);
    // The next change goes while this one is deleted from the room.
    await this.settle(entry, accepted, true);
    return 'next';
  }

  /**
   * Before a change goes, the field is read: a change that reached the server already (its answer
   * lost, or the page closed during it) is done; one whose field someone else changed meanwhile
   * waits for the person, rather than overwriting their change.
   */
  private async checkField(
    entry: OutboxEntry,
    session: Session,
  ): Promise<'send' | 'arrived' | 'held' | 'stop'> {
    const fieldRead = this.pattern.fieldRead(entry);
    if (fieldRead === null) return 'send';
    const key = fieldKey(entry);
    let theirs: string | null;
    if (this.known.has(key)) {
      theirs = this.known.get(key) ?? null;
    } else {
      const path = fieldRead.request.path;
      const early = this.ahead.get(path);
      if (early && !this.reads.has(path)) {
        this.ahead.delete(path);
        const read = await early;
        if (read !== undefined) this.reads.set(path, read);
      }
      let reading: Reading<string | null>;
      if (this.reads.has(path)) {
        reading = readAnswer(
          fieldRead.request.accepted,
          { status: 200, data: this.reads.get(path) },
          fieldRead.read,
        );
      } else {
        const sending = this.send(entry, fieldRead.request, session);
        this.readAhead(entry, session);
        const outcome = await sending;
        if (outcome === null) return 'stop';
        reading = readAnswer(fieldRead.request.accepted, outcome, fieldRead.read);
        if (reading.verdict === Verdicts.accepted) this.reads.set(path, outcome.data);
      }
      // The item cannot be read (gone, no right): the change's own answer will say so.
      if (reading.verdict === Verdicts.refused) return 'send';
      if (reading.verdict === Verdicts.unanswered) {
        // Not knowing what the server has, the change neither goes nor asks the person: it waits.
        await this.outbox.stopped(entry, EntryStates.failed);
        this.unanswered = true;
        return 'stop';
      }
      theirs = reading.value;
      this.known.set(key, theirs);
    }
    if (same(theirs, entry.value)) {
      await this.settle(entry, true);
      return 'arrived';
    }
    if (same(theirs, entry.replaces)) return 'send';
    await this.outbox.hold(entry, { reason: HoldReasons.changedOnServer, theirs });
    return 'held';
  }

  /**
   * While `current` is on its way, reads the items of the next field changes in line. Only an item
   * no earlier change in line concerns is read early: a read taken while a change of that item
   * waits or is on its way could miss it. Without renewal: a read that does not answer with the
   * item is simply taken again in its turn.
   */
  private readAhead(current: OutboxEntry, session: Session): void {
    const { transport, fieldRead: fieldReadOf } = this.pattern;
    const line = this.outbox.entries.value;
    if (line.length <= readAhead.from) return;
    const earlier = new Set<string>();
    let looked = 0;
    for (const entry of line) {
      if (this.aheadOpen >= readAhead.most || this.stopped || this.offline()) return;
      if (entry.id > current.id && (looked += 1) > readAhead.within) return;
      const read = isWorkEntry(entry) ? null : fieldReadOf(entry);
      const path = read?.request.path;
      if (entry.id <= current.id || !read || path === undefined) {
        if (path !== undefined) earlier.add(path);
        continue;
      }
      const due =
        !earlier.has(path) &&
        !this.reads.has(path) &&
        !this.ahead.has(path) &&
        !this.known.has(fieldKey(entry)) &&
        entry.state !== EntryStates.held &&
        !this.closedLanes.has(laneOf(entry)) &&
        !this.outbox.isInFlight(entry.id) &&
        !this.outbox.isBehindHeld(entry) &&
        session.owns(entry.owner, entry.server);
      earlier.add(path);
      if (!due) continue;
      this.aheadOpen += 1;
      const request = read.request;
      const early = transport
        .send(request, false, session)
        .then((outcome) =>
          outcome.kind === 'answered' &&
          readAnswer(request.accepted, outcome, read.read).verdict === Verdicts.accepted
            ? outcome.data
            : undefined,
        )
        .catch(() => undefined)
        .finally(() => {
          this.aheadOpen -= 1;
        });
      this.ahead.set(path, early);
    }
  }

  private async settle(entry: OutboxEntry, accepted: boolean, deleteLater = false): Promise<void> {
    await this.outbox.settle(entry, accepted ? SettledOutcomes.accepted : SettledOutcomes.refused, {
      deleteLater,
    });
    if (accepted) this.pattern.accepted(entry);
    else this.pattern.announceRefusal();
  }

  /**
   * Sends the request, renewing an expired token at most once per entry and pass; null when the
   * pass must stop (no answer, no client, signed out), with the entry put back in line.
   */
  private async send(
    entry: OutboxEntry,
    request: OutboxRequest,
    session: Session,
  ): Promise<{ readonly status: number; readonly data: unknown } | null> {
    const { transport } = this.pattern;
    let outcome = await transport.send(request, !this.renewedFor.has(entry.id), session);
    if (outcome.kind === 'renewed') {
      this.renewedFor.add(entry.id);
      outcome = await transport.send(request, false, session);
    }
    switch (outcome.kind) {
      case 'answered':
        return outcome;
      case 'renewed':
        return null;
      case 'noAnswer':
        // Without a network it simply waits; with one, it is tried again after a pause.
        if (!this.offline()) this.unanswered = true;
        await this.outbox.stopped(entry, this.offline() ? EntryStates.pending : EntryStates.failed);
        return null;
      case 'sessionEnded':
        // Nothing of an ended session is written: the room still has the entry on its way, and
        // its owner's next session checks whether it arrived.
        this.stopped = true;
        this.outbox.letGo(entry);
        return null;
      case 'noClient':
      case 'signedOut':
        // Signed out: the change is kept for the same user's next sign-in.
        this.stopped = outcome.kind === 'signedOut' || this.stopped;
        await this.outbox.stopped(entry, EntryStates.pending);
        return null;
    }
  }
}

/** The field an entry changes, as one key. */
function fieldKey(entry: OutboxEntry): string {
  return `${entry.item.type}/${entry.item.id}/${entry.kind}`;
}

/** An absent text and an empty one are the same value of a field. */
function same(a: string | null, b: string | null): boolean {
  return (a ?? '') === (b ?? '');
}
