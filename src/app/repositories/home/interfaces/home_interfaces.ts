import type { Settings } from '../../../../generated/models/settings';
import type { KeptListener } from '../../generic_class';

export interface IHomeRepository {
  getSettings(onKept?: KeptListener<Settings[]>): Promise<Settings[] | null>;
  keptSettings(onKept: KeptListener<Settings[]>): Promise<void>;
}
