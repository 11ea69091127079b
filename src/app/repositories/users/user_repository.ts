import { Device } from '../../../generated/models/device';
import { readArray } from '../../../generated/models/json_reader';
import { debugLog } from '../../../kit/debug_log';
import { CustomHttpClient } from '../../../core/custom_http_client';
import { FAILS, GenericClass, is200 } from '../generic_class';
import type { IUserRepository } from './interfaces/user_interfaces';

export class UserRepository extends GenericClass implements IUserRepository {
  /** The password arrives already hashed. */
  login(username: string, password: string): Promise<boolean> {
    const http = CustomHttpClient.plain();
    return this.tokenForm(() => http.client.post('/user/login', { username, password }));
  }

  devices(): Promise<Device[] | null> {
    return this.guarded({
      send: (client) => client.get('/device'),
      map: (response) => {
        if (response.status !== 200) return null;
        return readArray(response.data, (element) => {
          debugLog(JSON.stringify(element));
          return Device.fromJson(element);
        });
      },
      onHttpError: null,
      onOtherFailure: FAILS,
    });
  }

  /** The server identifies this device by its "X-device" header. */
  removeDevice(): Promise<boolean | null> {
    return this.guarded({
      send: (client) => client.delete('/device'),
      map: is200,
      onHttpError: false,
      onOtherFailure: FAILS,
      log: 'error',
    });
  }

  stickyNote(note: string): Promise<boolean | null> {
    return this.guarded({
      send: (client) => client.post('/user/sticky_note', { note }),
      map: is200,
      onHttpError: false,
      onOtherFailure: FAILS,
      log: 'error',
    });
  }
}
