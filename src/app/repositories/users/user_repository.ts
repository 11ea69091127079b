import { Device } from '../../../generated/models/device';
import { readArray } from '../../../generated/models/json_reader';
import { debugLog } from '../../../kit/debug_log';
import { CustomHttpClient } from '../../../core/custom_http_client';
import { httpStatus, isHttpError } from '../../../core/http_errors';
import { offlineWork } from '../../../core/offline/offline_work';
import { ownerOf } from '../../../core/tab_session';
import { StoreKeys, localStore } from '../../../platform/local_store';
import { platform } from '../../../platform/platform';
import { ConnectivityStates } from '../../../platform/types';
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
import {
  type IUserRepository,
  type LogoutOutcome,
  LogoutOutcomes,
  type SignInOutcome,
  SignInOutcomes,
  type UserChange,
} from './interfaces/user_interfaces';

/** Statuses by which a server of ours refuses the credentials themselves. */
const refusedCredentials = new Set([400, 401, 403, 422]);

function deviceOffline(): boolean {
  return platform().connectivity.current() === ConnectivityStates.none;
}

export class UserRepository extends GenericClass implements IUserRepository {
  /**
   * The password arrives already hashed. A sign-in makes this user the owner of the offline room
   * (another user's answers and changes go) and sends the user's own pending changes.
   */
  async login(username: string, password: string): Promise<boolean> {
    return (await this.signIn(username, password)) === SignInOutcomes.signedIn;
  }

  /** As `login`, telling a refusal of the credentials from a server that could not be reached. */
  async signIn(username: string, password: string): Promise<SignInOutcome> {
    const http = CustomHttpClient.plain();
    const server = localStore.read(StoreKeys.url);
    let failure: unknown = null;
    const signedIn = await this.tokenForm(
      () =>
        http.client.post('/user/login', { username, password }).catch((error: unknown) => {
          failure = error;
          throw error;
        }),
      server === null ? {} : { owner: ownerOf(server, username) },
    );
    if (signedIn) {
      if (server !== null) {
        void offlineWork()
          .claim(server, username)
          .catch(() => undefined);
      }
      return SignInOutcomes.signedIn;
    }
    const status = httpStatus(failure);
    if (status !== undefined && refusedCredentials.has(status) && isJsonAnswer(failure)) {
      return SignInOutcomes.refused;
    }
    if (isHttpError(failure) && status === undefined && deviceOffline()) {
      return SignInOutcomes.noNetwork;
    }
    // A 5xx, a page that is no answer of ours, a 200 without a token record, or no answer at all.
    return SignInOutcomes.unreachable;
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
  async removeDevice(): Promise<boolean | null> {
    return (await this.removal()).removed;
  }

  /** As `removeDevice`, telling a refusal by the server from a failure to reach it. */
  async logOut(): Promise<LogoutOutcome> {
    const { removed, refused } = await this.removal();
    if (removed === true) return LogoutOutcomes.removed;
    return refused ? LogoutOutcomes.refused : LogoutOutcomes.unreachable;
  }

  private async removal(): Promise<{ removed: boolean | null; refused: boolean }> {
    let refused = false;
    const removed = await this.guarded({
      send: (client) =>
        client.delete('/device').catch((error: unknown) => {
          // A 4xx refuses; a 401 is the token's, renewed by the call pattern; a 5xx is no answer.
          const status = httpStatus(error);
          refused = status !== undefined && status >= 400 && status < 500 && status !== 401;
          throw error;
        }),
      map: is200,
      onHttpError: false,
      onOtherFailure: FAILS,
      log: 'error',
    });
    return { removed, refused };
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

/** The server's own JSON error answer, not a page of something else at that address. */
function isJsonAnswer(error: unknown): boolean {
  if (!isHttpError(error)) return false;
  const data: unknown = error.response?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}
