import type { FollowedStart } from '../../../../core/offline/outbox_entry';
import type { TimeCard } from '../../../../generated/models/time_card';
import type { KeptListener, PendingChange } from '../../generic_class';

export interface ITimecardRepository {
  myCard(onKept?: KeptListener<TimeCard>): Promise<TimeCard | null>;
  /** `date` is the day as "2021-3-4", without leading zeros. */
  cardList(date: string, onKept?: KeptListener<TimeCard[]>): Promise<TimeCard[] | null>;
  start(startNote: string): Promise<true | null | PendingChange>;
  end(id: number, endNote: string, follows?: FollowedStart): Promise<true | null | PendingChange>;
}
