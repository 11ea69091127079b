import { createHash, randomUUID } from 'node:crypto';

import { ControlClient, DEMO_CREDENTIALS } from './control_client';
import { isRecord } from './reader';

export interface ApiAnswer {
  status: number;
  headers: Headers;
  text: string;
  /** the parsed body, or undefined when it is not JSON */
  json: unknown;
}

export interface RequestOptions {
  body?: unknown;
  /** sent as-is instead of `body` */
  raw?: string;
  headers?: Record<string, string>;
  /** false sends no Authorization header */
  auth?: boolean | string;
  signal?: AbortSignal;
}

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** One fresh tenant of a running stand-in, with a signed-in demo user on demand. */
export class TestSession {
  readonly control: ControlClient;
  accessToken = '';
  refreshToken = '';

  constructor(baseUrl: string, tenant = `t-${randomUUID()}`) {
    this.control = new ControlClient(baseUrl, tenant);
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<ApiAnswer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined || options.raw !== undefined) {
      headers['content-type'] ??= 'application/json';
    }
    if (typeof options.auth === 'string') headers.authorization = options.auth;
    else if (options.auth !== false && this.accessToken !== '') {
      headers.authorization = `Bearer ${this.accessToken}`;
    }
    const response = await fetch(path.startsWith('http') ? path : this.control.apiBase + path, {
      method,
      headers,
      body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
      signal: options.signal,
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  get = (path: string, options?: RequestOptions) => this.request('GET', path, options);
  post = (path: string, body: unknown, options?: RequestOptions) =>
    this.request('POST', path, { ...options, body });

  async signIn(password: string = DEMO_CREDENTIALS.password): Promise<ApiAnswer> {
    const answer = await this.post(
      '/user/login',
      { username: DEMO_CREDENTIALS.username, password: md5(password) },
      { auth: false },
    );
    if (answer.status === 200 && isRecord(answer.json)) this.keepTokens(answer.json);
    return answer;
  }

  keepTokens(record: Record<string, unknown>): void {
    if (typeof record.access_token === 'string') this.accessToken = record.access_token;
    if (typeof record.refresh_token === 'string') this.refreshToken = record.refresh_token;
  }
}

/** Narrows an answer body for assertions; fails loudly instead of casting. */
export function objectBody(answer: ApiAnswer): Record<string, unknown> {
  if (!isRecord(answer.json)) throw new Error(`expected a JSON object, got ${answer.text}`);
  return answer.json;
}

export function arrayBody(answer: ApiAnswer): Record<string, unknown>[] {
  return records(answer.json);
}

export function records(value: unknown): Record<string, unknown>[] {
  const list: unknown[] = Array.isArray(value) ? value : [null];
  if (!list.every(isRecord)) {
    throw new Error(`expected an array of objects, got ${JSON.stringify(value)?.slice(0, 200)}`);
  }
  return list;
}
