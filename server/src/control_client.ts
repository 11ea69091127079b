import { createHash, randomUUID } from 'node:crypto';
import { DEMO_CREDENTIALS } from './demo_credentials';
import {
  pathMatches,
  readRequestLog,
  readServerState,
  type FaultRule,
  type RequestLogEntry,
  type ServerState,
} from './state';

export { DEMO_CREDENTIALS } from './demo_credentials';
export { pathMatches } from './state';
export type { FaultRule, RequestLogEntry, ServerState } from './state';

/**
 * Sends one GET to `path` (relative to the API base) and resolves once it is answered. The
 * browser tests send it from the page, behind whatever the app sent before it.
 */
export type MarkSender = (path: string) => Promise<void>;

export interface RequestFilter {
  method?: string;
  /** exact, or a prefix when it ends in "*"; relative to the API base like the log */
  path?: string;
}

/** Drives the "__test" control API of one tenant of a stand-in started in test mode. */
export class ControlClient {
  /** e.g. http://127.0.0.1:PORT/t/abc */
  readonly appRoot: string;
  /** e.g. http://127.0.0.1:PORT/t/abc/api/public/api */
  readonly apiBase: string;

  constructor(
    readonly baseUrl: string,
    readonly tenant: string,
  ) {
    const root = baseUrl.replace(/\/+$/, '');
    this.appRoot = `${root}/t/${encodeURIComponent(tenant)}`;
    this.apiBase = `${this.appRoot}/api/public/api`;
  }

  /** Signs the demo user in as the app does (MD5 of the password); resolves to the token body. */
  async signInDemo(): Promise<string> {
    const response = await fetch(`${this.apiBase}/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: DEMO_CREDENTIALS.username,
        password: createHash('md5').update(DEMO_CREDENTIALS.password, 'utf8').digest('hex'),
      }),
    });
    if (response.status !== 200) throw new Error(`demo sign-in failed: ${response.status}`);
    return response.text();
  }

  async reset(options: { large?: boolean } = {}): Promise<void> {
    await this.call('POST', 'reset', options);
  }

  async state(): Promise<ServerState> {
    return readServerState(await this.call('GET', 'state'));
  }

  async setState(state: ServerState): Promise<void> {
    await this.call('PUT', 'state', state);
  }

  /** Reads the state, lets `change` edit it in place, writes it back and returns it. */
  async updateState(change: (state: ServerState) => void): Promise<ServerState> {
    const state = await this.state();
    change(state);
    await this.setState(state);
    return state;
  }

  async requests(filter: RequestFilter = {}): Promise<RequestLogEntry[]> {
    return filterLog(readRequestLog(await this.call('GET', 'requests'), 'requests'), filter);
  }

  /**
   * The log up to a request of the test's own: what the server received before it. Sent after the
   * app's work is done, it proves that nothing more went out for that work, without a pause.
   */
  async requestsBeforeMark(
    filter: RequestFilter = {},
    send: MarkSender = (path) => this.get(path),
  ): Promise<RequestLogEntry[]> {
    const mark = `/__mark/${randomUUID()}`;
    await send(mark);
    const log = await this.requests();
    const at = log.findIndex((entry) => entry.path === mark);
    if (at === -1) throw new Error(`the mark ${mark} is not in the log`);
    return filterLog(log.slice(0, at), filter);
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  async fault(rule: FaultRule): Promise<void> {
    await this.call('POST', 'faults', rule);
  }

  /**
   * Holds the next `times` requests matching `rule` until `release` names `hold`; the rest of the
   * rule then applies (alone, the real route answers). Resolves to that release.
   */
  async hold(hold: string, rule: FaultRule): Promise<() => Promise<void>> {
    await this.fault({ ...rule, hold });
    return () => this.release(hold);
  }

  /** Answers the requests held under `hold`, and lets later ones through. */
  async release(hold: string): Promise<void> {
    await this.call('POST', 'release', { hold });
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  async expireTokens(): Promise<void> {
    await this.call('POST', 'expire-tokens', {});
  }

  async revokeRefresh(): Promise<void> {
    await this.call('POST', 'revoke-refresh', {});
  }

  private async get(path: string): Promise<void> {
    await (await fetch(this.apiBase + path)).arrayBuffer();
  }

  private async call(method: string, name: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.appRoot}/__test/${name}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`control ${method} ${name} answered ${response.status}: ${text}`);
    }
    return text === '' ? null : JSON.parse(text);
  }
}

function filterLog(log: RequestLogEntry[], filter: RequestFilter): RequestLogEntry[] {
  const method = filter.method?.toUpperCase();
  return log.filter(
    (entry) =>
      (method === undefined || entry.method === method) &&
      (filter.path === undefined || pathMatches(filter.path, entry.path)),
  );
}
