import type { Page, Request } from '@playwright/test';
import type { ControlClient, FaultRule } from '../../server/src/control_client';
import { expect, test as base } from '../support/fixtures';

declare global {
  interface Window {
    /** Read by the app's HTTP client when it builds a client. */
    __kentovaReceiveTimeoutMs?: unknown;
  }
}

/** Short enough for a test, long enough for any ordinary answer of the local server. */
export const testReceiveTimeoutMs = 2500;

type Method = NonNullable<FaultRule['method']>;

/** One request of the app, as the server's log names it. */
export interface Target {
  readonly method: Method;
  /** Relative to the API base, or the full path for "/index.php/..."; a trailing "*" is a prefix. */
  readonly path: string;
}

export interface Fault {
  readonly name: string;
  /** The server's fault rule; absent for a fault the browser makes. */
  readonly rule?: Omit<FaultRule, 'method' | 'path'>;
  /** The connection resets before an answer reaches the app. */
  readonly reset?: true;
  /** A 2xx status: an operation that ignores the body counts it as a success. */
  readonly accepted?: true;
}

/** Wrong for every record: an array where an object is read, and no element is a valid row. */
const wrongShape = [{ id: 'x', uid: 7, name: 7, type: 7, subject: 7, title: 7, token: 7 }];

export const faults: readonly Fault[] = [
  { name: 'a 500 answer', rule: { status: 500 } },
  { name: 'a 404 answer', rule: { status: 404 } },
  { name: 'an answer that never comes', rule: { hang: true } },
  // Behind the app's proxy a socket the server destroys arrives as a bad gateway.
  { name: 'the server dropping the connection', rule: { drop: true } },
  // The reset itself can only be made in the browser: the proxy in between never passes it on.
  { name: 'a connection reset while online', reset: true },
  {
    name: 'a body that is not JSON',
    rule: { raw: '<html><body>Service unavailable</body></html>', contentType: 'text/html' },
    accepted: true,
  },
  { name: 'a body of the wrong shape', rule: { body: wrongShape }, accepted: true },
  { name: 'an empty body', rule: { raw: '' }, accepted: true },
];

/**
 * The fixtures with the fault a describe block is about (`test.use({ fault })`); a hung answer
 * gets the short receive time-out before the app starts, since clients read it when built.
 */
export const test = base.extend<{ fault: Fault }>({
  fault: [faults[0] as Fault, { option: true }],
  page: async ({ page, fault }, use) => {
    if (fault.rule?.hang) {
      await page.addInitScript((ms) => {
        window.__kentovaReceiveTimeoutMs = ms;
      }, testReceiveTimeoutMs);
    }
    await use(page);
  },
});

function apiPath(url: string, tenant: string): string | null {
  const { pathname } = new URL(url);
  const root = `/t/${tenant}`;
  if (!pathname.startsWith(root)) return null;
  const rest = pathname.slice(root.length);
  const api = '/api/public/api';
  return rest.startsWith(api) ? rest.slice(api.length) || '/' : rest;
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly body: string | null;
  /** Answered, failed or given up by the app. */
  done: boolean;
}

/** Every request the page sends to this tenant, seen from the browser (resets included). */
export function recordRequests(page: Page, tenant: string): SentRequest[] {
  const sent: SentRequest[] = [];
  const open = new Map<Request, SentRequest>();
  page.on('request', (request: Request) => {
    const path = apiPath(request.url(), tenant);
    if (path === null) return;
    const entry = { method: request.method(), path, body: request.postData(), done: false };
    sent.push(entry);
    open.set(request, entry);
  });
  const finish = (request: Request) => {
    const entry = open.get(request);
    if (entry) entry.done = true;
    open.delete(request);
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return sent;
}

/** Arms the fault for the first request to the target; call before the request is made. */
export async function armFault(
  page: Page,
  control: ControlClient,
  target: Target,
  fault: Fault,
): Promise<void> {
  if (fault.rule) {
    await control.fault({ method: target.method, path: target.path, ...fault.rule });
    return;
  }
  let used = false;
  await page.route(
    (url) => url.pathname.includes(target.path.replace(/\*$/, '')),
    async (route) => {
      const path = apiPath(route.request().url(), control.tenant);
      if (
        used ||
        route.request().method() !== target.method ||
        !path ||
        !matches(target.path, path)
      )
        return route.fallback();
      used = true;
      return route.abort('connectionreset');
    },
  );
}

/**
 * The faulted request was sent exactly once (and reached the server once when the server made the
 * fault), and no change was sent twice.
 */
export async function expectSentOnce(
  control: ControlClient,
  sent: readonly SentRequest[],
  target: Target,
  fault: Fault,
): Promise<void> {
  const mine = () => sent.filter((r) => r.method === target.method && matches(target.path, r.path));
  await expect.poll(() => mine().length).toBeGreaterThan(0);
  await expect.poll(() => mine().every((r) => r.done)).toBe(true);
  // Time for a repeat to show up, should anything send one.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(mine(), `${target.method} ${target.path} sent by the app`).toHaveLength(1);
  if (fault.rule) expect(await control.requests(target)).toHaveLength(1);
  // A screen opened afresh reads again (the day list is a read sent as a POST); a change must
  // never go out twice.
  const keys = sent
    .filter((r) => r.method !== 'GET' && r.path !== '/attendance/list')
    .map((r) => `${r.method} ${r.path} ${r.body ?? ''}`);
  expect(
    keys.filter((key, index) => keys.indexOf(key) !== index),
    'repeated requests',
  ).toEqual([]);
}

/** The screen is drawn: its app-bar title and its main content (or empty state) are visible. */
export async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(page.getByTestId('loading')).toHaveCount(0);
}

/** The app bar's back arrow leads to the screen with this title. */
export async function expectBackTo(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

export async function openFromDrawer(page: Page, row: string, title = row): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** Never a success for a refused change, nor a refusal for an accepted one. */
export async function expectNoWrongNotice(page: Page, fault: Fault): Promise<void> {
  const wrong = fault.accepted
    ? page.getByTestId('snackbar-message').filter({ hasText: /^Unsuccessful$/ })
    : page.getByTestId('snackbar').filter({ hasText: /^(Successful|Updated)/ });
  await expect(wrong).toHaveCount(0);
}
