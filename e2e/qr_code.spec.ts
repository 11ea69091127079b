/*
 * Drives the screen that takes the company link in a Chromium whose camera shows a chosen QR code.
 * A group sets the `qrCode` option, the `context` fixture turns its text into a video and starts a
 * browser on it, and the test's `page` opens there. The tests reach the screen through
 * `openCompanyLink` and then press the scan button. A server's host or address has to lead on to
 * the sign-in and be stored; other text, or a camera without permission, has to end in a notice.
 */
import type { Page } from '@playwright/test';
import { expect, expectSnackbar, test as base } from './support/fixtures';
import type { Fixtures } from './support/fixtures';
import { qrVideo } from './support/qr_video';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const baseArgs = [
  '--disable-gpu',
  '--ignore-certificate-errors',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The host of a server that answers: the app's own origin proxies the default tenant's API. */
function answeringHost(): string {
  // Read on call, not on import: the file still loads when the variable is unset, and only what
  // asks for the host fails.
  const origin = process.env.KENTOVA_E2E_APP;
  if (!origin) throw new Error('the e2e global setup did not run');
  return new URL(origin).host;
}

/**
 * Each test's own Chromium, whose fake camera shows a QR code holding what `qrCode` gives: the
 * camera is chosen when the browser starts.
 */
const test = base.extend<{ qrCode: { text: () => string } }>({
  qrCode: [{ text: () => '' }, { option: true }],
  // Replaces Playwright's own `context`, on which `page` is built. The video is named on the
  // command line, so a browser shared between tests could not change its code.
  context: async ({ playwright, qrCode, locale, permissions, viewport }, use, testInfo) => {
    const browser = await playwright.chromium.launch({
      executablePath: chromium,
      args: [
        ...baseArgs,
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${qrVideo(testInfo.testId, qrCode.text())}`,
      ],
    });
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      locale,
      permissions,
      viewport,
    });
    await use(context);
    await context.close();
    await browser.close();
  },
});

/**
 * `menu` is the one label passed in. The other steps have to work in both languages: `/^Profil/`
 * fits Profile as well as Profil, and the rest go by attribute or position.
 */
async function openCompanyLink(page: Page, openApp: Fixtures['openApp'], menu = 'menu') {
  await openApp({ signedIn: true });
  await page.getByRole('button', { name: menu }).click();
  await page
    .getByTestId('drawer')
    .getByRole('button')
    .filter({ hasText: /^Profil/ })
    .click();
  await page.locator('[data-action="99"]').click();
  await page.getByTestId('confirm-dialog').getByRole('button').last().click();
}

// The codes are functions because this table is built while the file loads; the fixture calls them
// when a test runs. Both forms have to end in the same stored `URL` and `APP_URL`.
for (const [name, code] of [
  ['host', () => answeringHost()],
  ['address', () => `https://${answeringHost()}/api/public/api`],
] as const) {
  test.describe(`a QR code holding the server's ${name}`, () => {
    test.use({ qrCode: { text: code } });
    test.use({ permissions: ['camera'] });

    test('fills the host field and goes on as a typed host does, after the server check', async ({
      page,
      openApp,
      storeValue,
    }) => {
      await openCompanyLink(page, openApp);
      const field = page.getByRole('textbox', { name: 'Enter link or read QR code' });
      await expect(field).toBeVisible();
      await page.getByRole('button', { name: 'Scan QR code' }).click();
      // Awaited before the store is read, since `storeValue` below is asked once and not retried.
      await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
      const host = answeringHost();
      expect(await storeValue('URL')).toBe(`https://${host}/api/public/api`);
      expect(await storeValue('APP_URL')).toBe(`https://${host}`);
      await expect(page.getByTestId('login-server')).toHaveText(`Server: ${host}`);
      // The camera is off once the code is read.
      await expect(page.getByTestId('qr-camera')).toHaveCount(0);
    });
  });
}

test.describe('a QR code that is no server address', () => {
  test.use({ qrCode: { text: () => 'WIFI:S:Belediye;T:WPA;P:gizli;;' } });
  test.use({ permissions: ['camera'] });

  test('says so and leaves the field as it was', async ({ page, openApp, storeKeys }) => {
    await openCompanyLink(page, openApp);
    const field = page.getByRole('textbox', { name: 'Enter link or read QR code' });
    // Typed first, so that a scan that overwrote or emptied the field would show.
    await field.fill('kentova.example.org');
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await expectSnackbar(page, 'Error', 'This code is not a server address');
    await expect(field).toHaveValue('kentova.example.org');
    expect(await storeKeys()).toEqual([]);
  });

  test.describe('in Turkish', () => {
    test.use({ locale: 'tr-TR' });

    test('says so in Turkish', async ({ page, openApp }) => {
      await openCompanyLink(page, openApp, 'Menü');
      await page.getByRole('button', { name: 'QR kodu tara' }).click();
      await expectSnackbar(page, 'Hata', 'Bu kod bir sunucu adresi değil');
    });
  });
});

test.describe('a camera the person refused', () => {
  // A valid code with no camera permission granted: were it read after all, the app would go on to
  // the sign-in and the field check would fail.
  test.use({ qrCode: { text: answeringHost } });

  test('is told, and the field keeps what was typed', async ({ page, openApp, storeKeys }) => {
    await openCompanyLink(page, openApp);
    const field = page.getByRole('textbox', { name: 'Enter link or read QR code' });
    await field.fill('kentova.example.org');
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await expectSnackbar(
      page,
      'Error',
      'The camera may not be used. Allow it in the settings, or type the address.',
    );
    await expect(field).toHaveValue('kentova.example.org');
    await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeVisible();
    expect(await storeKeys()).toEqual([]);
  });
});
