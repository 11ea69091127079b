import type { Settings } from '../../../../generated/models/settings';

export interface IHomeRepository {
  getSettings(): Promise<Settings[] | null>;
}
