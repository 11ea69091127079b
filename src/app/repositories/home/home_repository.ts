import { readArray } from '../../../generated/models/json_reader';
import { Settings } from '../../../generated/models/settings';
import { GenericClass, type KeptListener, keptKey, keptRead } from '../generic_class';
import type { IHomeRepository } from './interfaces/home_interfaces';

export class HomeRepository extends GenericClass implements IHomeRepository {
  /** Every accepted answer is read, whatever its status. */
  getSettings(onKept?: KeptListener<Settings[]>): Promise<Settings[] | null> {
    return this.guarded({
      send: (client) => client.get('/settings'),
      map: (response) => readArray(response.data, Settings.fromJson),
      onHttpError: null,
      onOtherFailure: null,
      kept: keptRead(keptKey('GET', '/settings'), onKept),
    });
  }
}
