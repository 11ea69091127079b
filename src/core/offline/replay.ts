import { TimeCard } from '../../generated/models/time_card';
import { debugLog } from '../../kit/debug_log';
import type { Connectivity } from '../../platform/types';
import { maySend } from './may_send';
import { type Outbox, SettledOutcomes } from './outbox';
import {
  Acceptances,
  CallForms,
  EntryStates,
  OutboxKinds,
  type OutboxEntry,
  type OutboxRequest,
  RequestMethods,
} from './outbox_entry';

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
  | { readonly kind: 'noClient' };

/** The repositories' call pattern, as the outbox needs it. */
export interface OutboxTransport {
  /** Sends the request through its form; `renew: false` makes a 401 an answer like any other. */
  send(request: OutboxRequest, renew: boolean): Promise<SendOutcome>;
}

/** What the last time card says about an entry for the start or the end of work. */
type WorkCheck =
  | { readonly kind: 'send'; readonly request: OutboxRequest }
  | { readonly kind: 'settle'; readonly accepted: boolean }
  | { readonly kind: 'stop' };

const lastCardRequest: OutboxRequest = {
  method: RequestMethods.get,
  path: '/attendance/last',
  body: null,
  form: CallForms.guarded,
  accepted: Acceptances.status200,
};

export function isAccepted(request: OutboxRequest, status: number): boolean {
  return request.accepted === Acceptances.status200
    ? status === 200
    : status >= 200 && status < 300;
}

/** What the repositories' code provides once it has loaded. */
export interface OutboxCallPattern {
  readonly transport: OutboxTransport;
  /** Tells the user that the server refused a change sent from the outbox. */
  readonly announceRefusal: () => void;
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

function webLocks(): WebLocks | null {
  const locks = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/**
 * Sends the pending changes, one at a time in the order made, each exactly once. Another tab of
 * the same app shares the outbox, so a pass holds a lock across tabs where the browser has them.
 */
export class Replay {
  private pattern: OutboxCallPattern | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;

  constructor(
    private readonly outbox: Outbox,
    private readonly connectivity: () => Connectivity,
    private readonly locks: () => WebLocks | null = webLocks,
  ) {}

  /** Ends passes in progress after their current request; the room was cleared. */
  stop(): void {
    this.stopped = true;
  }

  /** Resolves once no pass is running. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /** Starts a pass, or another one after the pass in progress; resolves when none is left to run. */
  nudge(): Promise<void> {
    this.stopped = false;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          this.pattern = await callPatternInstalled;
          const locks = this.locks();
          if (locks) await locks.request('kentova-outbox', () => this.pass());
          else await this.pass();
        } while (this.again && !this.stopped);
      } catch (error) {
        debugLog('replay failed:', error instanceof Error ? error.message : String(error));
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private offline(): boolean {
    return this.connectivity().current() === 'none';
  }

  private async pass(): Promise<void> {
    await this.outbox.load();
    while (!this.stopped && !this.offline()) {
      const entry = this.outbox.entries.value[0];
      // An entry sent at once is answered to its caller, which starts the next pass.
      if (!entry || this.outbox.isInFlight(entry.id)) return;
      if (!(await this.replayOne(entry))) return;
    }
  }

  /** False when the pass must stop here; the entry then waits for the next chance. */
  private async replayOne(entry: OutboxEntry): Promise<boolean> {
    if (!maySend(entry)) return false;
    // Persisted before it goes: a page closed during the request finds it `sending` next time.
    await this.outbox.begin(entry, 'replay');
    let request = entry.request;
    if (entry.kind === OutboxKinds.startOfWork || entry.kind === OutboxKinds.endOfWork) {
      const check = await this.checkWork(entry);
      if (check.kind === 'stop') return false;
      if (check.kind === 'settle') {
        await this.settle(entry, check.accepted);
        return true;
      }
      request = check.request;
    }
    let outcome = await this.send(entry, request, true);
    if (outcome === null) return false;
    if (outcome.kind === 'renewed') {
      // Once with the new token; a second 401 is the server's answer.
      outcome = await this.send(entry, request, false);
      if (outcome === null) return false;
    }
    if (outcome.kind !== 'answered') {
      await this.outbox.stopped(entry, EntryStates.failed);
      return false;
    }
    await this.settle(entry, isAccepted(request, outcome.status));
    return true;
  }

  private async settle(entry: OutboxEntry, accepted: boolean): Promise<void> {
    await this.outbox.settle(entry, accepted ? SettledOutcomes.accepted : SettledOutcomes.refused);
    if (!accepted) this.pattern?.announceRefusal();
  }

  /**
   * Sends the request; null when the pass must stop (no answer, no client, signed out), with the
   * entry put back in line as the case asks.
   */
  private async send(
    entry: OutboxEntry,
    request: OutboxRequest,
    renew: boolean,
  ): Promise<Exclude<SendOutcome, { kind: 'noAnswer' | 'noClient' | 'signedOut' }> | null> {
    const transport = this.pattern?.transport;
    if (!transport) return null;
    const outcome = await transport.send(request, renew);
    switch (outcome.kind) {
      case 'answered':
      case 'renewed':
        return outcome;
      case 'noAnswer':
        // Without a network it simply waits; with one, the attempt counts as failed.
        await this.outbox.stopped(entry, this.offline() ? EntryStates.pending : EntryStates.failed);
        return null;
      case 'noClient':
        await this.outbox.stopped(entry, EntryStates.pending);
        return null;
      case 'signedOut':
        // The refused renewal clears the room; nothing is left to put back.
        this.stopped = true;
        return null;
    }
  }

  /**
   * A start or end of work is never sent twice: the last card tells whether the server has it
   * already (a page closed during the request, a second tab, a retry after no answer).
   */
  private async checkWork(entry: OutboxEntry): Promise<WorkCheck> {
    let outcome = await this.send(entry, lastCardRequest, true);
    if (outcome?.kind === 'renewed') outcome = await this.send(entry, lastCardRequest, false);
    if (outcome === null) return { kind: 'stop' };
    let card: TimeCard | null = null;
    if (outcome.kind === 'answered' && outcome.status === 200) {
      try {
        card = TimeCard.fromJson(outcome.data);
      } catch {
        card = null;
      }
    }
    if (card === null) {
      // Not knowing, it must not guess: it tries again at the next chance.
      await this.outbox.stopped(entry, EntryStates.failed);
      return { kind: 'stop' };
    }
    const open = card.status === 'incomplete';
    if (entry.kind === OutboxKinds.startOfWork) {
      if (!open) return { kind: 'send', request: entry.request };
      // The same note: this start reached the server already. Another: a day started elsewhere.
      return { kind: 'settle', accepted: card.startNote === entry.value };
    }
    if (entry.item.id === 0) {
      // Ended after a start made offline: it ends the card that start opened.
      if (!open || card.id === undefined) return { kind: 'settle', accepted: false };
      return {
        kind: 'send',
        request: { ...entry.request, body: { ...entry.request.body, id: String(card.id) } },
      };
    }
    if (open && card.id === entry.item.id) return { kind: 'send', request: entry.request };
    // The card it ends is no longer open: the end reached the server already.
    return { kind: 'settle', accepted: true };
  }
}
