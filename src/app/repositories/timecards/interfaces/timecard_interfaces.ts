import type { TimeCard } from '../../../../generated/models/time_card';

export interface ITimecardRepository {
  myCard(): Promise<TimeCard | null>;
  /** `date` is the day as "2021-3-4", without leading zeros. */
  cardList(date: string): Promise<TimeCard[] | null>;
  start(startNote: string): Promise<true | null>;
  end(id: number, endNote: string): Promise<true | null>;
}
