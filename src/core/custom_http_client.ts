import axios, { type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults } from 'axios';
import { Login } from '../generated/models/login';
import { LocalStore, StoreKeys, localStore } from '../platform/local_store';
import { platform } from '../platform/platform';
import { ConnectivityRequestRetrier } from './interceptors/connectivity_request_retrier';
import { RetryOnConnectionChangeInterceptor } from './interceptors/retry_on_connection_change_interceptor';
import { installRequestLogger } from './request_logger';
import { type Session, SessionEnded, currentSession } from './session';

/** Time-outs in milliseconds; tests shorten them. */
export const httpSettings = {
  connectTimeoutMs: 30000,
  receiveTimeoutMs: 30000,
};

declare global {
  interface Window {
    /** Browser tests shorten the wait for a hung answer through an init script. */
    __kentovaReceiveTimeoutMs?: unknown;
  }
}

/** The receive time-out of a client built now. */
export function receiveTimeoutMs(): number {
  const override = typeof window === 'undefined' ? undefined : window.__kentovaReceiveTimeoutMs;
  return typeof override === 'number' && Number.isFinite(override) && override > 0
    ? override
    : httpSettings.receiveTimeoutMs;
}

/** Header values must be Latin-1; escaping keeps the JSON equal while making it ASCII. */
function asciiJson(text: string): string {
  return text.replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export function readStoredLogin(store: LocalStore = localStore): Login {
  const text = store.read(StoreKeys.token);
  if (text === null) throw new Error('no token record stored');
  return Login.fromJson(JSON.parse(text));
}

/** One client per repository call; nothing is shared between calls but the store. */
export class CustomHttpClient {
  readonly client: AxiosInstance;
  readonly baseOptions: CreateAxiosDefaults;
  private readonly sentToken: () => string | undefined;

  private constructor(
    options: CreateAxiosDefaults,
    sentToken: () => string | undefined,
    authenticated: boolean,
    holdWithoutNetwork = true,
  ) {
    this.baseOptions = options;
    this.sentToken = sentToken;
    this.client = axios.create(options);
    installRequestLogger(this.client);
    if (authenticated) {
      this.client.interceptors.response.use(
        (response) => this._onResponse(response),
        (error: unknown) => this._onError(error),
      );
      if (holdWithoutNetwork) {
        const retry = new RetryOnConnectionChangeInterceptor(
          new ConnectivityRequestRetrier(this.client, platform().connectivity),
        );
        this.client.interceptors.response.use(undefined, retry.onError);
      }
    }
  }

  /** The plain client, for the two requests that obtain tokens. */
  static plain(store: LocalStore = localStore): CustomHttpClient {
    return new CustomHttpClient(baseOptions(store, {}), () => undefined, false);
  }

  /**
   * A client of `session` (the one in progress unless given): each request takes the session's
   * server and token as it leaves, or does not leave once the session has ended. Fails when there
   * is no session. A change kept in the outbox is not held for the network here
   * (`holdWithoutNetwork: false`): the outbox sends it again itself.
   */
  static withAuthentication(
    store: LocalStore = localStore,
    {
      holdWithoutNetwork = true,
      session = currentSession(),
    }: { holdWithoutNetwork?: boolean; session?: Session | null } = {},
  ): CustomHttpClient {
    if (session === null) throw new SessionEnded();
    let sent = session.login().accessToken;
    const headers = (current: Login) => {
      sent = current.accessToken;
      const device = store.read(StoreKeys.device);
      return {
        Authorization: `${current.tokenType ?? ''} ${current.accessToken ?? ''}`,
        'X-device': device ? asciiJson(device) : '{}',
      };
    };
    const http = new CustomHttpClient(
      { ...baseOptions(store, {}), baseURL: session.server },
      () => sent,
      true,
      holdWithoutNetwork,
    );
    // Around whichever transport the request uses (a list read brings its own), so that no
    // request of this client leaves outside the session.
    http.client.interceptors.request.use(
      (config) => {
        config.adapter = session.bind(axios.getAdapter(config.adapter), headers);
        return config;
      },
      undefined,
      { synchronous: true },
    );
    return http;
  }

  /** The access token this client last sent, so a 401 can tell whether a newer token exists. */
  get accessToken(): string | undefined {
    return this.sentToken();
  }

  private _onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  private _onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }
}

function baseOptions(store: LocalStore, headers: Record<string, string>): CreateAxiosDefaults {
  return {
    baseURL: store.read(StoreKeys.url) ?? undefined,
    timeout: receiveTimeoutMs(),
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
  };
}
