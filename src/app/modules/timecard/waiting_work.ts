import { EntryStates, type HeldReason, OutboxKinds } from '../../../core/offline/outbox_entry';
import { Rx } from '../../../kit/rx';
import { type OutboxEntry, OutboxRepository } from '../../repositories/outbox_repository';
// Home follows the waiting work too: one held at start-up is told before the time card code loads.
import '../../repositories/timecards/held_notice';

export const WorkSteps = { start: 'start', end: 'end' } as const;
export type WorkStep = (typeof WorkSteps)[keyof typeof WorkSteps];

/** The latest start or end of work still waiting in the outbox. */
export interface WaitingWork {
  readonly step: WorkStep;
  readonly note: string;
  /** The card it ends; 0 for a start, or for the end of a start that is itself still waiting. */
  readonly cardId: number;
  /** Its outbox entry and when it was made: an end made after a waiting start follows it. */
  readonly entry: number;
  readonly madeAt: number;
  /** Not sent until the person decides, and why; null while it simply waits for its turn. */
  readonly held: HeldReason | null;
}

function isWork(entry: OutboxEntry): boolean {
  return entry.kind === OutboxKinds.startOfWork || entry.kind === OutboxKinds.endOfWork;
}

function isWaitingWork(entry: OutboxEntry): boolean {
  return isWork(entry) && entry.state !== EntryStates.needsWorker;
}

export function waitingWorkOf(entries: readonly OutboxEntry[]): WaitingWork | null {
  const entry = entries.filter(isWork).at(-1);
  if (!entry) return null;
  const step = entry.kind === OutboxKinds.startOfWork ? WorkSteps.start : WorkSteps.end;
  const held = entry.state === EntryStates.needsWorker ? (entry.heldFor ?? null) : null;
  return {
    step,
    note: entry.value,
    cardId: entry.item.id,
    entry: entry.id,
    madeAt: entry.madeAt,
    held,
  };
}

function same(a: WaitingWork | null, b: WaitingWork | null): boolean {
  return (
    a?.step === b?.step &&
    a?.note === b?.note &&
    a?.cardId === b?.cardId &&
    a?.entry === b?.entry &&
    a?.held === b?.held
  );
}

/**
 * Keeps `target` on the start or end of work waiting in the outbox; `onSent` runs whenever one
 * has left it (sent, refused or discarded) or has been held for the person, so the screen can ask
 * the server again. Returns the unsubscribe.
 */
export function followWaitingWork(target: Rx<WaitingWork | null>, onSent?: () => void): () => void {
  const outbox = new OutboxRepository();
  const pending = outbox.pending;
  let count = outbox.waiting().filter(isWaitingWork).length;
  const update = (all: readonly OutboxEntry[]) => {
    const entries = outbox.waiting(all);
    const next = waitingWorkOf(entries);
    if (!same(next, target.value)) target.value = next;
    const now = entries.filter(isWaitingWork).length;
    const left = now < count;
    count = now;
    if (left) onSent?.();
  };
  update(pending.value);
  return pending.listen(update);
}
