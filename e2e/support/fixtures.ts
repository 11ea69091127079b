import { randomUUID } from 'node:crypto';
import { type Page, type Request, test as base, expect } from '@playwright/test';
import {
  ControlClient,
  type MarkSender,
  type RequestFilter,
  type RequestLogEntry,
  pathMatches,
} from '../../server/src/control_client';

export { expect };

const apiBasePath = '/api/public/api';

/** The path of a request to this tenant as the server's log names it; null for any other. */
export function apiPathOf(url: string, tenant: string): string | null {
  const { pathname } = new URL(url);
  const root = `/t/${tenant}`;
  if (!pathname.startsWith(root)) return null;
  const rest = pathname.slice(root.length);
  return rest.startsWith(apiBasePath) ? rest.slice(apiBasePath.length) || '/' : rest;
}

/** Sends a mark from the page, through the app's origin, after everything the app sent so far. */
export function markFromPage(page: Page, tenant: string): MarkSender {
  return async (path) => {
    const url = `${new URL(page.url()).origin}/t/${tenant}${apiBasePath}${path}`;
    await page.evaluate(async (address) => {
      await (await fetch(address)).text();
    }, url);
  };
}

export interface AppOptions {
  /** Sign in through the API before the app loads, so the app starts on the home screen. */
  signedIn?: boolean;
  /** Extra store keys written before the app loads (without the "kentova." prefix). */
  store?: Record<string, string>;
  /** Browser language, e.g. "tr-TR". */
  path?: string;
}

export interface Fixtures {
  tenant: string;
  control: ControlClient;
  appOrigin: string;
  /** Opens the built app against this test's tenant. */
  openApp: (options?: AppOptions) => Promise<void>;
  /** Reads a store key of the running app. */
  storeValue: (key: string) => Promise<string | null>;
  storeKeys: () => Promise<string[]>;
  /**
   * What the server received before a request the test sends from the page now: call it once the
   * app's work is done (an answer shown, the busy state over) to prove nothing more went out.
   */
  sentBeforeMark: (filter?: RequestFilter) => Promise<RequestLogEntry[]>;
  /**
   * Resolves once the page is done with its next request matching `filter` (and sent with `body`,
   * when given), answered or given up, and has drawn a frame after it: whatever the app made of
   * the outcome is on the screen. Call it before the step that sends the request.
   */
  requestDone: (filter: RequestFilter, body?: unknown) => Promise<void>;
  /** Console errors and page errors seen so far; the test fails on any it did not expect. */
  consoleErrors: string[];
  allowConsoleErrors: RegExp[];
}

const storePrefix = 'kentova.';

export const test = base.extend<Fixtures>({
  tenant: async ({}, use, testInfo) => {
    await use(`e2e-${testInfo.workerIndex}-${randomUUID().slice(0, 8)}`);
  },
  appOrigin: async ({}, use) => {
    const origin = process.env.KENTOVA_E2E_APP;
    if (!origin) throw new Error('the e2e global setup did not run');
    await use(origin);
  },
  control: async ({ tenant }, use) => {
    const api = process.env.KENTOVA_E2E_API;
    if (!api) throw new Error('the e2e global setup did not run');
    const control = new ControlClient(api, tenant);
    await control.reset();
    await use(control);
  },
  allowConsoleErrors: [[], { option: true }],
  consoleErrors: [
    async ({ page, allowConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        // The browser's own line for an answer with an error status is not an app error.
        if (/^Failed to load resource/.test(text)) return;
        // Nor its line for the worker's script when the network goes while it is fetched: the
        // registration is tried again at the next start, and the offline specs check it takes.
        if (text === 'An unknown error occurred when fetching the script.') return;
        if (allowConsoleErrors.some((allowed) => allowed.test(text))) return;
        errors.push(text);
      });
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      await use(errors);
      expect(errors, 'console errors and page errors').toEqual([]);
    },
    { auto: true },
  ],
  openApp: async ({ page, appOrigin, tenant, control }, use) => {
    await use(async (options: AppOptions = {}) => {
      const store: Record<string, string> = {
        URL: `${appOrigin}/t/${tenant}/api/public/api`,
        APP_URL: `${appOrigin}/t/${tenant}`,
        ...options.store,
      };
      if (options.signedIn) {
        store.TOKEN = await control.signInDemo();
        // The fixture's own sign-in is not the app's: the log starts with what the app sends.
        await control.clearRequests();
      }
      await page.addInitScript(
        ({ entries, prefix }) => {
          // Frames (the sandboxed survey page) have no storage of their own to seed.
          if (window !== window.top) return;
          // Only on the first load of this test: a reload must see what the app itself stored.
          if (sessionStorage.getItem('kentova-e2e-seeded')) return;
          sessionStorage.setItem('kentova-e2e-seeded', '1');
          for (const [key, value] of Object.entries(entries))
            localStorage.setItem(prefix + key, value);
        },
        { entries: store, prefix: storePrefix },
      );
      await page.goto(`${appOrigin}/${options.path ?? ''}`);
    });
  },
  sentBeforeMark: async ({ page, control, tenant }, use) => {
    await use((filter = {}) => control.requestsBeforeMark(filter, markFromPage(page, tenant)));
  },
  requestDone: async ({ page, tenant }, use) => {
    await use(async ({ method, path }, body) => {
      const matches = (request: Request) => {
        const sentTo = apiPathOf(request.url(), tenant);
        return (
          sentTo !== null &&
          (method === undefined || request.method() === method.toUpperCase()) &&
          (path === undefined || pathMatches(path, sentTo)) &&
          (body === undefined || request.postData() === JSON.stringify(body))
        );
      };
      await new Promise<void>((resolve) => {
        const done = (request: Request) => {
          if (!matches(request)) return;
          page.off('requestfinished', done);
          page.off('requestfailed', done);
          resolve();
        };
        page.on('requestfinished', done);
        page.on('requestfailed', done);
      });
      // The page handles an outcome in the task that ends the request; a frame later it is drawn.
      await page.evaluate(
        () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
      );
    });
  },
  storeValue: async ({ page }, use) => {
    await use((key: string) =>
      page.evaluate((name) => localStorage.getItem(name), storePrefix + key),
    );
  },
  storeKeys: async ({ page }, use) => {
    await use(() =>
      page.evaluate(
        (prefix) =>
          Object.keys(localStorage)
            .filter((k) => k.startsWith(prefix))
            .map((k) => k.slice(prefix.length))
            .sort(),
        storePrefix,
      ),
    );
  },
});

/** Waits for a snackbar with exactly this title (and message, when given). */
export async function expectSnackbar(page: Page, title: string, message?: string): Promise<void> {
  // Exact: "Successful" must not be found in the "Unsuccessful" of a refusal still on screen.
  const bar = page
    .getByTestId('snackbar')
    .filter({ has: page.getByTestId('snackbar-title').getByText(title, { exact: true }) });
  await expect(bar.first()).toBeVisible();
  if (message) await expect(bar.first()).toContainText(message);
}

/** Presses a button of the open question (a logout's, a sign-in's). */
export async function answerQuestion(page: Page, button: string): Promise<void> {
  await page
    .getByTestId('confirm-dialog')
    .getByRole('button', { name: button, exact: true })
    .click();
}
