import { readArray } from '../../../generated/models/json_reader';
import { TimeCard } from '../../../generated/models/time_card';
import { debugLog } from '../../../kit/debug_log';
import { type OfflineWork, offlineWork } from '../../../core/offline/offline_work';
import { type SettledOutcome, SettledOutcomes } from '../../../core/offline/outbox';
import {
  Acceptances,
  CallForms,
  type EntryDraft,
  EntryStates,
  type FollowedStart,
  ItemTypes,
  OutboxKinds,
  type OutboxRequest,
  type RequestBody,
  RequestMethods,
} from '../../../core/offline/outbox_entry';
import { platform } from '../../../platform/platform';
import './held_notice';
import {
  GenericClass,
  type KeptListener,
  PendingChange,
  keptKey,
  keptRead,
  when200,
} from '../generic_class';
import type { ITimecardRepository } from './interfaces/timecard_interfaces';

const lastCardKey = keptKey('GET', '/attendance/last');

/** Per room, the last card read (from the server or the kept copy) and whose it was. */
const lastRead = new WeakMap<OfflineWork, { readonly owner: string | null; readonly id: number }>();

function readLast(card: TimeCard): TimeCard {
  const work = offlineWork();
  lastRead.set(work, { owner: work.room.owner, id: card.id ?? 0 });
  return card;
}

/**
 * The id of the last card the app knew (0: the server had none); undefined when it never read
 * one, here or in the kept copy.
 */
async function lastCardKnown(work: OfflineWork): Promise<number | undefined> {
  const read = lastRead.get(work);
  if (read && read.owner === work.room.owner) return read.id;
  const kept = await work.kept.lookup(lastCardKey);
  if (!kept) return undefined;
  try {
    return TimeCard.fromJson(kept.body).id ?? 0;
  } catch {
    return undefined;
  }
}

export class TimecardRepository extends GenericClass implements ITimecardRepository {
  myCard(onKept?: KeptListener<TimeCard>): Promise<TimeCard | null> {
    const keptCard =
      onKept &&
      Object.assign((card: TimeCard, at: Date) => onKept(readLast(card), at), {
        nothingKept: onKept.nothingKept,
      });
    return this.guarded({
      send: (client) => client.get('/attendance/last'),
      map: when200((data) => readLast(TimeCard.fromJson(data))),
      onHttpError: null,
      onOtherFailure: null,
      // The kept copy is known only once handed over, never after the server's answer.
      kept: {
        ...keptRead(lastCardKey, keptCard),
        mapKept: (answer) => TimeCard.fromJson(answer.data),
      },
    });
  }

  cardList(date: string, onKept?: KeptListener<TimeCard[]>): Promise<TimeCard[] | null> {
    const body = { date };
    return this.guarded({
      send: (client) => client.post('/attendance/list', body),
      map: when200((data) => {
        const cards = readArray(data, TimeCard.fromJson);
        debugLog(cards.map((card) => card.toJson()));
        return cards;
      }),
      onHttpError: null,
      onOtherFailure: null,
      log: 'error',
      kept: keptRead(keptKey('POST', '/attendance/list', body), onKept),
    });
  }

  /**
   * Any accepted answer starts the day; its body says nothing more. It goes through the outbox,
   * whose check of the last card sends it only while the last card is still the one the app knew
   * when it was made.
   */
  async start(startNote: string): Promise<true | null | PendingChange> {
    const lastCard = await lastCardKnown(offlineWork()).catch(() => undefined);
    return this.work({
      kind: OutboxKinds.startOfWork,
      item: { type: ItemTypes.timecard, id: 0, label: startNote },
      request: workRequest('/attendance/start', { start_note: startNote }),
      value: startNote,
      replaces: null,
      ...(lastCard === undefined ? {} : { lastCard }),
    });
  }

  /**
   * `id` 0 with `follows`: the card opened by that start, still waiting when the end was made; the
   * outbox finds it on the server before the end goes.
   */
  end(id: number, endNote: string, follows?: FollowedStart): Promise<true | null | PendingChange> {
    debugLog(id, endNote);
    if (follows && follows.after === undefined) {
      const lastCard = offlineWork().outbox.find(follows.entry)?.lastCard;
      if (lastCard !== undefined) follows = { ...follows, after: lastCard };
    }
    return this.work({
      kind: OutboxKinds.endOfWork,
      item: { type: ItemTypes.timecard, id, label: endNote },
      // The server takes every body value as text, the identifier too.
      request: workRequest('/attendance/end', { id: String(id), end_note: endNote }),
      value: endNote,
      replaces: null,
      ...(follows ? { follows } : {}),
    });
  }

  /**
   * Written to the outbox and, with a network, sent at once by its replay: one sender across tabs
   * (its lock) and the same check of the last card whenever it goes. True once the server has it;
   * null when it refused; pending while it waits (for a network, or for the person).
   */
  private async work(draft: EntryDraft): Promise<true | null | PendingChange> {
    const offline = offlineWork();
    const entry = await offline.outbox.add(draft).catch(() => null);
    if (entry === null) return this.sendAsBefore(draft.request);
    if (platform().connectivity.current() === 'none') return new PendingChange(entry);
    let outcome: SettledOutcome | null = null;
    let turnOver = () => {};
    const turn = new Promise<void>((resolve) => {
      turnOver = resolve;
    });
    const unsubscribe = offline.outbox.onSettled((event) => {
      if (event.entry.id !== entry.id) return;
      outcome = event.outcome;
      turnOver();
    });
    // Its lane is done with it once it has settled, waits for the person or waits after an
    // attempt; the pass may go on with other items' changes meanwhile.
    let tried = false;
    const unlisten = offline.outbox.entries.listen((entries) => {
      const state = entries.find((other) => other.id === entry.id)?.state;
      if (state === EntryStates.sending) tried = true;
      else if (state === EntryStates.needsWorker || (tried && state !== undefined)) turnOver();
    });
    try {
      await Promise.race([offline.replay.nudge(), turn]);
    } finally {
      unsubscribe();
      unlisten();
    }
    const left = offline.outbox.find(entry.id);
    if (left) return new PendingChange(left);
    // Settled by another tab's sender, when not here: the screen reads the server next.
    return outcome === SettledOutcomes.refused ? null : true;
  }

  /** Without a room, sent as it always was. */
  private sendAsBefore(request: OutboxRequest): Promise<true | null> {
    return this.guarded({
      send: (client) => client.post(request.path, request.body),
      map: () => true,
      onHttpError: null,
      onOtherFailure: null,
    });
  }
}

function workRequest(path: string, body: RequestBody): OutboxRequest {
  return {
    method: RequestMethods.post,
    path,
    body,
    form: CallForms.guarded,
    accepted: Acceptances.any2xx,
  };
}
