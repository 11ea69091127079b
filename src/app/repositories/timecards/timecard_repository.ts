import { readArray } from '../../../generated/models/json_reader';
import { TimeCard } from '../../../generated/models/time_card';
import { debugLog } from '../../../kit/debug_log';
import {
  Acceptances,
  CallForms,
  ItemTypes,
  OutboxKinds,
  type RequestBody,
  RequestMethods,
} from '../../../core/offline/outbox_entry';
import {
  GenericClass,
  type KeptListener,
  type PendingChange,
  keptKey,
  keptRead,
  when200,
} from '../generic_class';
import type { ITimecardRepository } from './interfaces/timecard_interfaces';

export class TimecardRepository extends GenericClass implements ITimecardRepository {
  myCard(onKept?: KeptListener<TimeCard>): Promise<TimeCard | null> {
    return this.guarded({
      send: (client) => client.get('/attendance/last'),
      map: when200(TimeCard.fromJson),
      onHttpError: null,
      onOtherFailure: null,
      kept: keptRead(keptKey('GET', '/attendance/last'), onKept),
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
   * Any accepted answer starts the day; its body says nothing more. Without a network the start
   * waits in the outbox, which checks the last card before it sends it.
   */
  start(startNote: string): Promise<true | null | PendingChange> {
    return this.work(OutboxKinds.startOfWork, 0, startNote, '/attendance/start', {
      start_note: startNote,
    });
  }

  /** `id` 0: the card opened by a start still waiting in the outbox; it is known at replay. */
  end(id: number, endNote: string): Promise<true | null | PendingChange> {
    debugLog(id, endNote);
    // The server takes every body value as text, the identifier too.
    return this.work(OutboxKinds.endOfWork, id, endNote, '/attendance/end', {
      id: String(id),
      end_note: endNote,
    });
  }

  private work(
    kind: typeof OutboxKinds.startOfWork | typeof OutboxKinds.endOfWork,
    cardId: number,
    note: string,
    path: string,
    body: RequestBody,
  ): Promise<true | null | PendingChange> {
    return this.sendChange<true>({
      kind,
      item: { type: ItemTypes.timecard, id: cardId, label: '' },
      value: note,
      replaces: null,
      method: RequestMethods.post,
      path,
      body,
      accepted: Acceptances.any2xx,
      form: CallForms.guarded,
      map: () => true,
      onHttpError: null,
      onOtherFailure: null,
    });
  }
}
