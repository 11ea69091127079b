import { readArray } from '../../../generated/models/json_reader';
import { Settings } from '../../../generated/models/settings';
import { type Answer, GenericClass, type KeptListener, keptKey, keptRead } from '../generic_class';
import type { IHomeRepository } from './interfaces/home_interfaces';

const settingsKey = keptKey('GET', '/settings');

/** Every accepted answer is read, whatever its status. */
const readSettings = (response: Answer) => readArray(response.data, Settings.fromJson);

export class HomeRepository extends GenericClass implements IHomeRepository {
  getSettings(onKept?: KeptListener<Settings[]>): Promise<Settings[] | null> {
    return this.guarded({
      send: (client) => client.get('/settings'),
      map: readSettings,
      onHttpError: null,
      onOtherFailure: null,
      kept: keptRead(settingsKey, onKept),
    });
  }

  /** The settings kept on the device, handed to `onKept` without asking the server. */
  keptSettings(onKept: KeptListener<Settings[]>): Promise<void> {
    return this.keptOnly(keptRead(settingsKey, onKept), readSettings);
  }
}
