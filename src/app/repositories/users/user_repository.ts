import { Device } from '../../../generated/models/device';
import { readArray } from '../../../generated/models/json_reader';
import { debugLog } from '../../../kit/debug_log';
import { CustomHttpClient } from '../../../core/custom_http_client';
import { offlineWork } from '../../../core/offline/offline_work';
import { ownerOf } from '../../../core/tab_session';
import { StoreKeys, localStore } from '../../../platform/local_store';
import {
  Acceptances,
  CallForms,
  ItemTypes,
  OutboxKinds,
  RequestMethods,
} from '../../../core/offline/outbox_entry';
import {
  FAILS,
  GenericClass,
  type KeptListener,
  type PendingChange,
  is200,
  keptKey,
  keptRead,
  noContext,
} from '../generic_class';
import type { IUserRepository, UserChange } from './interfaces/user_interfaces';

export class UserRepository extends GenericClass implements IUserRepository {
  /**
   * The password arrives already hashed. A sign-in makes this user the owner of the offline room
   * (another user's answers and changes go) and sends the user's own pending changes.
   */
  async login(username: string, password: string): Promise<boolean> {
    const http = CustomHttpClient.plain();
    const server = localStore.read(StoreKeys.url);
    const signedIn = await this.tokenForm(
      () => http.client.post('/user/login', { username, password }),
      server === null ? {} : { owner: ownerOf(server, username) },
    );
    if (signedIn && server !== null) {
      void offlineWork()
        .claim(server, username)
        .catch(() => undefined);
    }
    return signedIn;
  }

  devices(onKept?: KeptListener<Device[]>): Promise<Device[] | null> {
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
      kept: keptRead(keptKey('GET', '/device'), onKept),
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

  /** `change` names the user whose note it is, and the note the server had. */
  async stickyNote(
    note: string,
    change: UserChange = { id: 0, ...noContext },
  ): Promise<boolean | null | PendingChange> {
    const result = await this.sendChange({
      kind: OutboxKinds.stickyNote,
      item: { type: ItemTypes.user, id: change.id, label: change.label },
      value: note,
      replaces: change.replaces,
      method: RequestMethods.post,
      path: '/user/sticky_note',
      body: { note },
      accepted: Acceptances.status200,
      form: CallForms.guarded,
      map: is200,
      onHttpError: false,
      onOtherFailure: FAILS,
      log: 'error',
    });
    return result;
  }
}
