import type { AxiosInstance, AxiosResponse } from 'axios';
import { createElement } from 'react';
import { CustomHttpClient, readStoredLogin } from '../../core/custom_http_client';
import { httpStatus, isHttpError } from '../../core/http_errors';
import { PlainIcon, iconPaths } from '../../core/plain_icon';
import { Login } from '../../generated/models/login';
import { User } from '../../generated/models/user';
import { debugLog } from '../../kit/debug_log';
import { showSnackbar, snackbarColors } from '../../kit/snackbar';
import { tr } from '../../kit/translation';
import { StoreKeys, localStore } from '../../platform/local_store';
import { navigateToLogin } from './renewal';

/** What an operation yields for a failure: a value, or the failure goes through to the caller. */
export const FAILS = Symbol('fails');
export type Fallback<T> = T | null | typeof FAILS;

export interface GuardedOperation<T> {
  send: (client: AxiosInstance) => Promise<AxiosResponse<unknown>>;
  /** Maps an accepted response (any 2xx) to the result; throws (or rejects) when the body has the wrong shape. */
  map: (response: AxiosResponse<unknown>) => T | null | Promise<T | null>;
  /** The result on an HTTP error other than 401 (other status, time-out, network). */
  onHttpError: T | null;
  /** The result on any other failure (a body of the wrong shape, no token record). */
  onOtherFailure: Fallback<T>;
  /** Writes the failure to the debug log first. */
  log?: 'error' | 'otherFailureText';
}

export interface PlainCatchOperation<T> {
  send: (client: AxiosInstance) => Promise<AxiosResponse<unknown>>;
  map: (response: AxiosResponse<unknown>) => T | null;
  fallback: T | null;
  /** The detail reads write "dioerrror" or the failure's text. */
  logDetail?: boolean;
}

// One renewal at a time: concurrent 401s share its request, its notice and its outcome.
let renewalInFlight: Promise<void> | null = null;
// The access token whose renewal was refused; later 401s for it have already been answered.
let refusedAccessToken: string | undefined;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Base of every repository: the token record, the renewal, and the three call forms. */
export class GenericClass {
  saveInfos(text: string): void {
    localStore.write(StoreKeys.token, text);
  }

  getInfos(): Login {
    return readStoredLogin(localStore);
  }

  /** True when a new token record was obtained and stored. */
  async refreshToken(): Promise<boolean> {
    const http = CustomHttpClient.plain();
    const login = this.getInfos();
    showSnackbar({
      title: tr('alerts_expired_login'),
      message: tr('alerts_refreshing_token'),
      // Drawn without the UI library: every repository, the sign-in's too, carries this.
      icon: createElement(PlainIcon, {
        path: iconPaths.assignmentLate,
        style: { color: snackbarColors.white },
      }),
      backgroundColor: snackbarColors.green,
      colorText: snackbarColors.white,
      isDismissible: false,
      margin: 8,
    });
    return this.tokenForm(() =>
      http.client.post('/user/login/refresh', { refresh_token: login.refreshToken ?? null }),
    );
  }

  /** Looks the user up and stores the record under "USER". */
  async me(): Promise<void> {
    await this.guarded<true>({
      send: (client) => client.get('/user/me'),
      map: (response) => {
        if (response.status !== 200) return true;
        // A body that is no user record must not replace the user stored earlier.
        User.fromJson(response.data);
        localStore.write(StoreKeys.user, JSON.stringify(response.data));
        return true;
      },
      onHttpError: null,
      onOtherFailure: FAILS,
    });
  }

  /** The token form: login and refresh. Status 200 stores the body under "TOKEN". */
  protected async tokenForm(send: () => Promise<AxiosResponse<unknown>>): Promise<boolean> {
    try {
      const response = await send();
      // A 200 whose body is no token record is no sign-in: stored, it would lock every request
      // out (no client can be built) without the 401 that leads back to the login screen.
      if (response.status !== 200 || !isTokenRecord(response.data)) return false;
      this.saveInfos(JSON.stringify(response.data));
      return true;
    } catch (error) {
      if (isHttpError(error)) return false;
      throw error;
    }
  }

  /** The guarded form: a 401 renews the token and yields no result. */
  protected async guarded<T>(op: GuardedOperation<T>): Promise<T | null> {
    let http: CustomHttpClient | undefined;
    try {
      http = CustomHttpClient.withAuthentication();
      const response = await op.send(http.client);
      return await op.map(response);
    } catch (error) {
      if (isHttpError(error)) {
        if (op.log === 'error') debugLog(failureText(error));
        if (httpStatus(error) === 401) {
          await this.renew(http?.accessToken);
          return null;
        }
        return op.onHttpError;
      }
      if (op.log) debugLog(failureText(error));
      if (op.onOtherFailure === FAILS) throw error;
      return op.onOtherFailure;
    }
  }

  /** The plain-catch form: every failure, 401 included, yields the fallback; no renewal. */
  protected async plainCatch<T>(op: PlainCatchOperation<T>): Promise<T | null> {
    try {
      const http = CustomHttpClient.withAuthentication();
      const response = await op.send(http.client);
      return op.map(response);
    } catch (error) {
      if (op.logDetail) debugLog(isHttpError(error) ? 'dioerrror' : failureText(error));
      return op.fallback;
    }
  }

  private async renew(sentWith: string | undefined): Promise<void> {
    if (renewalInFlight) return renewalInFlight;
    const stored = this.storedAccessToken();
    // A newer token exists already, or this token's renewal was refused and answered.
    if (sentWith !== undefined && (stored !== sentWith || refusedAccessToken === sentWith)) return;
    renewalInFlight = (async () => {
      try {
        // A token record that cannot even be read counts as refused.
        const renewed = await this.refreshToken().catch((error: unknown) => {
          debugLog(failureText(error));
          return false;
        });
        if (renewed) {
          refusedAccessToken = undefined;
          void this.me().catch((error: unknown) => debugLog(failureText(error)));
        } else {
          refusedAccessToken = sentWith;
          navigateToLogin();
        }
      } finally {
        renewalInFlight = null;
      }
    })();
    return renewalInFlight;
  }

  private storedAccessToken(): string | undefined {
    try {
      return this.getInfos().accessToken;
    } catch {
      return undefined;
    }
  }
}

function isTokenRecord(body: unknown): boolean {
  try {
    return Login.fromJson(body).accessToken !== undefined;
  } catch {
    return false;
  }
}

/** Maps a 200 answer through `read`; any other accepted status gives `otherwise`. */
export function when200<T>(read: (data: unknown) => T, otherwise: T | null = null) {
  return (response: AxiosResponse<unknown>): T | null =>
    response.status === 200 ? read(response.data) : otherwise;
}

/** True exactly for status 200. */
export function is200(response: AxiosResponse<unknown>): boolean {
  return response.status === 200;
}
