import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { Login } from '../generated/models/login';
import { type LocalStore, StoreKeys, localStore } from '../platform/local_store';
import { tabSessionCurrent } from './tab_session';

/**
 * A request of a session that has ended by the time it would leave, or by the time its answer
 * arrives. Its answer is no one's: nothing may be made of it.
 */
export class SessionEnded extends Error {
  constructor() {
    super('the session ended');
    this.name = 'SessionEnded';
  }
}

export function isSessionEnded(error: unknown): error is SessionEnded {
  return error instanceof SessionEnded;
}

/**
 * One sign-in on this device, from the sign-in (or a start with a stored token) to its end: the
 * server it talks to and whose it is. A renewal keeps it; a logout, a refused renewal, a change of
 * server, another sign-in or another tab's ends it.
 */
export class Session {
  private ended = false;
  private ownerName: string | null;

  constructor(
    readonly server: string,
    owner: string | null,
    private readonly store: LocalStore = localStore,
  ) {
    this.ownerName = owner;
  }

  /** Server and user ("server|user"); null for a sign-in from before owners were stored. */
  get owner(): string | null {
    return this.ownerName;
  }

  /**
   * True while this session is the one the store holds this moment: not ended, a token stored,
   * its server in use, its owner's. Read synchronously as each request leaves.
   */
  get live(): boolean {
    if (this.ended || !tabSessionCurrent()) return false;
    if (this.store.readNow(StoreKeys.token) === null) return false;
    if (this.store.readNow(StoreKeys.url) !== this.server) return false;
    const stored = this.store.readNow(StoreKeys.owner);
    // A sign-in from before owners were stored has none: the first one written is its own.
    if (this.ownerName === null) this.ownerName = stored;
    return stored === this.ownerName;
  }

  /** A change of `owner` on `server` may go in this session, now. */
  owns(owner: string, server: string): boolean {
    return this.live && this.ownerName === owner && this.server === server;
  }

  end(): void {
    this.ended = true;
  }

  /** The token record to send now; throws when the session is no longer the one stored. */
  login(): Login {
    const text = this.live ? this.store.readNow(StoreKeys.token) : null;
    if (text === null) throw new SessionEnded();
    return Login.fromJson(JSON.parse(text));
  }

  /**
   * The transport of a client made in this session: right before the request leaves it takes the
   * session's server and token, or refuses to leave; an answer that arrives once the session has
   * ended is thrown away.
   */
  bind(send: AxiosAdapter, headers: (login: Login) => Record<string, string>): AxiosAdapter {
    return async (config: InternalAxiosRequestConfig) => {
      const login = this.login();
      config.baseURL = this.server;
      config.headers.set(headers(login));
      try {
        const response = await send(config);
        if (!this.live) throw new SessionEnded();
        return response;
      } catch (error) {
        if (!this.live) throw new SessionEnded();
        throw error;
      }
    };
  }
}

let active: Session | null = null;

/**
 * Begins the session of the token record stored now (at start-up, or at a sign-in); the one
 * before it, if any, ends. Null when no token is stored.
 */
export function beginSession(store: LocalStore = localStore): Session | null {
  active?.end();
  active = null;
  const server = store.readNow(StoreKeys.url);
  if (store.readNow(StoreKeys.token) === null || server === null) return null;
  active = new Session(server, store.readNow(StoreKeys.owner), store);
  return active;
}

/** The session in progress while it is still the one stored; null otherwise. */
export function currentSession(): Session | null {
  return active?.live ? active : null;
}

/** The session of `owner` on `server`, when it is the one in progress. */
export function sessionOf(owner: string, server: string): Session | null {
  const session = currentSession();
  return session?.owns(owner, server) ? session : null;
}

/** Ends the session in progress (or `session`, when it is that one): a logout, a refused renewal, a change of server. */
export function endSession(session: Session | null = active): void {
  session?.end();
  if (session === active) active = null;
}
