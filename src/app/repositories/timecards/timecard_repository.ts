import { readArray } from '../../../generated/models/json_reader';
import { TimeCard } from '../../../generated/models/time_card';
import { debugLog } from '../../../kit/debug_log';
import { GenericClass, type KeptListener, keptKey, keptRead, when200 } from '../generic_class';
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

  /** Any accepted answer starts the day; its body says nothing more. */
  start(startNote: string): Promise<true | null> {
    return this.guarded({
      send: (client) => client.post('/attendance/start', { start_note: startNote }),
      map: () => true,
      onHttpError: null,
      onOtherFailure: null,
    });
  }

  end(id: number, endNote: string): Promise<true | null> {
    debugLog(id, endNote);
    return this.guarded({
      // The server takes every body value as text, the identifier too.
      send: (client) => client.post('/attendance/end', { id: String(id), end_note: endNote }),
      map: () => true,
      onHttpError: null,
      onOtherFailure: null,
    });
  }
}
