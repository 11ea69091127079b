import type { Page, Request } from '@playwright/test';
import { type ControlClient, type FaultRule, pathMatches } from '../../server/src/control_client';
import { apiPathOf, expect, markFromPage, test as base } from '../support/fixtures';

declare global {
  interface Window {
    /** Read by the app's HTTP client when it builds a client. */
    __kentovaReceiveTimeoutMs?: unknown;
    /** Read by the outbox for its first pause after a failure. */
    __kentovaRetryFirstMs?: unknown;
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
  /** A 2xx status: a read or a logout that ignores the body counts it as a success. */
  readonly accepted?: true;
  /**
   * No answer about a change (a 5xx, none at all, a 3xx, a 2xx that is not the server's answer):
   * the change waits to be sent again.
   */
  readonly waits?: true;
}

/** A change answered so is taken: a 2xx that is the server's answer. */
export function changeTaken(fault: Fault): boolean {
  return fault.accepted === true && !fault.waits;
}

/** Wrong for every record: an array where an object is read, and no element is a valid row. */
const wrongShape = [{ id: 'x', uid: 7, name: 7, type: 7, subject: 7, title: 7, token: 7 }];

export const faults: readonly Fault[] = [
  { name: 'a 500 answer', rule: { status: 500 }, waits: true },
  { name: 'a 404 answer', rule: { status: 404 } },
  { name: 'an answer that never comes', rule: { hang: true }, waits: true },
  // Behind the app's proxy a socket the server destroys arrives as a bad gateway.
  { name: 'the server dropping the connection', rule: { drop: true }, waits: true },
  // The reset itself can only be made in the browser: the proxy in between never passes it on.
  { name: 'a connection reset while online', reset: true, waits: true },
  {
    name: "a 2xx that is not the server's answer: a proxy's page",
    rule: { raw: '<html><body>Service unavailable</body></html>', contentType: 'text/html' },
    accepted: true,
    waits: true,
  },
  { name: 'a body of the wrong shape', rule: { body: wrongShape }, accepted: true, waits: true },
  // A change's answer carries nothing: an empty 200 is the server's "done".
  { name: 'an empty body', rule: { raw: '' }, accepted: true },
  // A redirect without "Location" reaches the app as it is; one with it the browser follows.
  { name: 'a 3xx: a redirect without a Location', rule: { status: 302, raw: '' }, waits: true },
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
    // A change that waits goes again after a pause; here the first attempt is the one looked at.
    await page.addInitScript(() => {
      window.__kentovaRetryFirstMs = 3_600_000;
    });
    await use(page);
  },
});

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly body: string | null;
  /** Answered, failed or given up by the app. */
  done: boolean;
}

/** Every request a page sends to one tenant, seen from the browser (resets included). */
export interface RequestRecord {
  readonly requests: SentRequest[];
  readonly page: Page;
  readonly tenant: string;
}

export function recordRequests(page: Page, tenant: string): RequestRecord {
  const requests: SentRequest[] = [];
  const open = new Map<Request, SentRequest>();
  page.on('request', (request: Request) => {
    const path = apiPathOf(request.url(), tenant);
    if (path === null) return;
    const entry = { method: request.method(), path, body: request.postData(), done: false };
    requests.push(entry);
    open.set(request, entry);
  });
  const finish = (request: Request) => {
    const entry = open.get(request);
    if (entry) entry.done = true;
    open.delete(request);
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return { requests, page, tenant };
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
      const path = apiPathOf(route.request().url(), control.tenant);
      if (
        used ||
        route.request().method() !== target.method ||
        !path ||
        !pathMatches(target.path, path)
      )
        return route.fallback();
      used = true;
      return route.abort('connectionreset');
    },
  );
}

/**
 * The faulted request was sent exactly once (and reached the server once when the server made the
 * fault, never when the browser did), and no change was sent twice.
 */
export async function expectSentOnce(
  control: ControlClient,
  sent: RequestRecord,
  target: Target,
  fault: Fault,
): Promise<void> {
  const mine = (requests: readonly SentRequest[]) =>
    requests.filter((r) => r.method === target.method && pathMatches(target.path, r.path));
  await expect.poll(() => mine(sent.requests).length).toBeGreaterThan(0);
  await expect.poll(() => mine(sent.requests).every((r) => r.done)).toBe(true);
  // A repeat, should anything send one, goes out before a request the test sends now.
  let mark = '';
  const fromPage = markFromPage(sent.page, sent.tenant);
  const received = await control.requestsBeforeMark(target, (path) => {
    mark = path;
    return fromPage(path);
  });
  const at = sent.requests.findIndex((r) => r.path === mark);
  if (at === -1) throw new Error(`the page did not send the mark ${mark}`);
  const before = sent.requests.slice(0, at);
  expect(mine(before), `${target.method} ${target.path} sent by the app`).toHaveLength(1);
  expect(received, `${target.method} ${target.path} received`).toHaveLength(fault.rule ? 1 : 0);
  // A screen opened afresh reads again (the day list is a read sent as a POST); a change must
  // never go out twice.
  const keys = before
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

/**
 * The app bar's back arrow leads to the screen with this title; with `typedLeft`, a text the
 * server refused is still in its field, so back asks first and the text is discarded.
 */
export async function expectBackTo(page: Page, title: string, typedLeft = false): Promise<void> {
  await page.getByRole('button', { name: 'back' }).click();
  if (typedLeft) {
    await page
      .getByTestId('confirm-dialog')
      .getByRole('button', { name: 'Discard', exact: true })
      .click();
  }
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** A refused title or description stays in its field, typed and not sent. */
export function leavesTyped(fault: Fault, change: string): boolean {
  return !fault.accepted && !fault.waits && (change === 'title' || change === 'description');
}

export async function openFromDrawer(page: Page, row: string, title = row): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/**
 * Never a success for a refused change, nor a refusal for an accepted one; a change that got no
 * answer is neither: it is marked as not yet sent.
 */
export async function expectNoWrongNotice(page: Page, fault: Fault): Promise<void> {
  const refusal = page.getByTestId('snackbar-message').filter({ hasText: /^Unsuccessful$/ });
  const success = page.getByTestId('snackbar').filter({ hasText: /^(Successful|Updated)/ });
  if (fault.waits) {
    await expect(page.getByTestId('not-yet-sent').first()).toBeVisible();
    await expect(refusal).toHaveCount(0);
  }
  await expect(changeTaken(fault) ? refusal : success).toHaveCount(0);
}
