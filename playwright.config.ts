import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// The phone, and the tests' own idea of today, are in the zone whose wall clock the server writes.
const zone = 'Europe/Istanbul';
process.env.TZ = zone;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  // Far above what a test or a step needs, also on a busy machine: slow runs pass, stuck ones fail.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    ignoreHTTPSErrors: true,
    locale: 'en-US',
    timezoneId: zone,
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        // The preview's certificate is self-signed: ignoreHTTPSErrors covers pages, not the
        // service worker's script, which Chromium otherwise refuses to fetch.
        '--ignore-certificate-errors',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
