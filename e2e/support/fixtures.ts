import { randomUUID } from 'node:crypto';
import { type Page, test as base, expect } from '@playwright/test';
import { ControlClient } from '../../server/src/control_client';

export { expect };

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

/** Waits for a snackbar with this title (and message, when given). */
export async function expectSnackbar(page: Page, title: string, message?: string): Promise<void> {
  const bar = page.getByTestId('snackbar').filter({ hasText: title });
  await expect(bar.first()).toBeVisible();
  if (message) await expect(bar.first()).toContainText(message);
}
