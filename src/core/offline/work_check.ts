import { TimeCard } from '../../generated/models/time_card';
import { Verdicts, readAnswer, serverObject } from './answer_reader';
import type { Outbox } from './outbox';
import {
  Acceptances,
  CallForms,
  EntryStates,
  type HeldReason,
  HeldReasons,
  OutboxKinds,
  type OutboxEntry,
  type OutboxRequest,
  RequestMethods,
} from './outbox_entry';

/** What the last time card says about an entry for the start or the end of work. */
export type WorkCheck =
  | { readonly kind: 'send'; readonly request: OutboxRequest }
  /** The server has it already: it leaves as accepted. */
  | { readonly kind: 'settle'; readonly accepted: boolean }
  /** Not knowing, it waits for the next chance (the entry is put back). */
  | { readonly kind: 'stop' }
  /** It waits for the person, with the reason stored on it; the entries behind it go on. */
  | { readonly kind: 'held' };

export const lastCardRequest: OutboxRequest = {
  method: RequestMethods.get,
  path: '/attendance/last',
  body: null,
  form: CallForms.guarded,
  accepted: Acceptances.status200,
};

/**
 * Sends a request for the entry, renewing an expired token as the replay does; null when the pass
 * must stop, the entry already put back.
 */
export type CheckSender = (
  request: OutboxRequest,
) => Promise<{ readonly status: number; readonly data: unknown } | null>;

export interface WorkCheckContext {
  readonly outbox: Outbox;
  readonly send: CheckSender;
}

export function isWorkEntry(entry: OutboxEntry): boolean {
  return entry.kind === OutboxKinds.startOfWork || entry.kind === OutboxKinds.endOfWork;
}

let announceHeld: (reason: HeldReason) => void = () => {};

/** The screens' code says how a start or end held for the person is told. */
export function installHeldNotice(announce: (reason: HeldReason) => void): void {
  announceHeld = announce;
}

async function readLastCard(context: WorkCheckContext): Promise<TimeCard | null | 'stop'> {
  const outcome = await context.send(lastCardRequest);
  if (outcome === null) return 'stop';
  const read = readAnswer(lastCardRequest.accepted, outcome, (data) =>
    TimeCard.fromJson(serverObject(data)),
  );
  return read.verdict === Verdicts.accepted ? read.value : null;
}

async function hold(entry: OutboxEntry, reason: HeldReason, outbox: Outbox): Promise<WorkCheck> {
  const current = outbox.find(entry.id) ?? entry;
  await outbox.put({ ...current, heldFor: reason });
  await outbox.stopped(current, EntryStates.needsWorker);
  announceHeld(reason);
  return { kind: 'held' };
}

/**
 * The last card against the one known when the start was made: still that one, the start has not
 * arrived; a later one with this start's note is the day it opened (ended since, by its end or
 * elsewhere); any other later card is a day begun elsewhere.
 */
function checkStart(entry: OutboxEntry, card: TimeCard): WorkCheck | HeldReason {
  const open = card.status === 'incomplete';
  const sameNote = card.id !== undefined && card.startNote === entry.value;
  if (entry.lastCard === undefined) {
    // Made before starts noted the card they followed: only an open day tells anything.
    if (!open) return { kind: 'send', request: entry.request };
    return sameNote ? { kind: 'settle', accepted: true } : HeldReasons.dayOpen;
  }
  if ((card.id ?? 0) === entry.lastCard) {
    return open ? HeldReasons.dayOpen : { kind: 'send', request: entry.request };
  }
  return sameNote ? { kind: 'settle', accepted: true } : HeldReasons.dayStartedElsewhere;
}

/** The end of a card the server named. */
function checkEnd(entry: OutboxEntry, cardId: number, card: TimeCard): WorkCheck | HeldReason {
  if (card.id !== cardId) return HeldReasons.dayEndedElsewhere;
  if (card.status === 'incomplete') return { kind: 'send', request: withCard(entry, cardId) };
  // Ended already: by this end (its answer lost), or elsewhere with another note.
  return card.endNote === entry.value
    ? { kind: 'settle', accepted: true }
    : HeldReasons.dayEndedElsewhere;
}

function withCard(entry: OutboxEntry, cardId: number): OutboxRequest {
  return { ...entry.request, body: { ...entry.request.body, id: String(cardId) } };
}

/** The card the start an end follows opened, when the last card is that one. */
function openedByFollowed(entry: OutboxEntry, card: TimeCard): boolean {
  if (card.id === undefined) return false;
  const follows = entry.follows;
  // Entries from before the start was noted on them take the open card, as they always did.
  if (!follows) return card.status === 'incomplete';
  return card.startNote === follows.note && card.id !== follows.after;
}

/**
 * A start or end of work is never sent twice, and an end only for a card the server gave: the last
 * card tells whether the server has it already (a page closed during the request, a second tab, a
 * lost answer) and which card an end made after a waiting start closes.
 */
export async function checkWork(entry: OutboxEntry, context: WorkCheckContext): Promise<WorkCheck> {
  const { outbox } = context;
  const followed = entry.follows && outbox.find(entry.follows.entry);
  if (entry.kind === OutboxKinds.endOfWork && entry.item.id === 0 && followed) {
    if (followed.state === EntryStates.needsWorker) {
      return hold(entry, HeldReasons.startHeld, outbox);
    }
    // Its start goes first; until it has, this end has no card.
    await outbox.stopped(entry, EntryStates.pending);
    return { kind: 'stop' };
  }
  const card = await readLastCard(context);
  if (card === 'stop') return { kind: 'stop' };
  if (card === null) {
    await outbox.stopped(entry, EntryStates.failed);
    return { kind: 'stop' };
  }
  let check: WorkCheck | HeldReason;
  if (entry.kind === OutboxKinds.startOfWork) {
    check = checkStart(entry, card);
  } else if (entry.item.id !== 0) {
    check = checkEnd(entry, entry.item.id, card);
  } else if (!openedByFollowed(entry, card) || card.id === undefined) {
    check = HeldReasons.startRefused;
  } else {
    // The card is named on the entry before the end goes, so a lost answer is recognised later.
    const current = outbox.find(entry.id) ?? entry;
    const named: OutboxEntry = {
      ...current,
      item: { ...current.item, id: card.id },
      request: withCard(current, card.id),
    };
    await outbox.put(named);
    check = checkEnd(named, card.id, card);
  }
  return typeof check === 'string' ? hold(entry, check, outbox) : check;
}
