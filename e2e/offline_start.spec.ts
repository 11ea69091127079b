/*
 * Checks what the service worker does for the app's start, and what it must leave alone. The
 * offline tests load the app online, wait until the worker controls the page, and only then cut
 * the network and load again. Others make sure that the worker does not get in the way of an
 * embedded page or of paths that belong to the server. The last one fetches the web manifest and
 * its icons.
 */
import { expect, test } from './support/fixtures';
import { roomKeys, workerInControl } from './support/offline_room';
import { expectScreen, openFromDrawer } from './reliability/faults';

/**
 * Lets the callbacks that run in the page use the property without casts. It is optional because
 * only the survey test sets it.
 */
declare global {
  interface Window {
    __violations?: string[];
  }
}

test('a browser that opened the app once opens it again without a network', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  // Without this wait the reload could go to the network, which is gone by then, and fail.
  await workerInControl(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('signed in, it opens on the home screen without a network', async ({
  page,
  context,
  openApp,
}) => {
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await workerInControl(page);
  // The user signed in before the room existed: the first lookup makes them its owner, the next is kept.
  await page.reload();
  await expectScreen(page, 'Home');
  await expect
    .poll(async () => (await roomKeys(page)).kept)
    .toEqual(expect.arrayContaining(['GET /user/me', 'GET /settings']));
  await context.setOffline(true);
  await page.reload();
  // The home screen shows the user kept from the last lookup, which waits for a network.
  await expect(page.getByTestId('home-greeting')).toHaveText('Ayşe Yılmaz');
  await expect(page.getByTestId('offline-line')).toBeVisible();
  // No reload here: the open page has to notice the network by itself and drop the line.
  await context.setOffline(false);
  await expect(page.getByTestId('offline-line')).toHaveCount(0);
  await expectScreen(page, 'Home');
});

test('the survey page runs in its frame under the worker, within the content policy', async ({
  page,
  openApp,
}) => {
  // An init script runs before the page's own scripts, so early violations are caught too. It runs
  // again on each load and starts a new list, which means the final check covers the load after
  // the reload.
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__violations = seen;
    window.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await workerInControl(page);
  // Loaded again, the app itself comes from the precache.
  await page.reload();
  await expectScreen(page, 'Home');
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  await openFromDrawer(page, 'Surveys');
  await page.getByTestId('survey-item').first().click();
  const frame = page.frameLocator('[data-testid="webview1"]');
  await expect(frame.locator('#script-status')).toHaveText('script ran');
  // An empty list, not undefined, is expected, so this also proves that the listener was
  // installed.
  expect(await page.evaluate(() => window.__violations)).toEqual([]);
});

test.describe('the server paths are never answered from the precache', () => {
  for (const path of [
    '/index.php/survey_view/survey_view/none',
    '/api/public/api/settings',
    '/t/some-tenant/api/public/api/settings',
  ]) {
    test(path, async ({ page, context, openApp, appOrigin }) => {
      await openApp();
      await workerInControl(page);
      const online = await page.goto(`${appOrigin}${path}`);
      // The app's page from the precache would come from the worker. A 401 shows that the server
      // itself answered, to a browser that is not signed in.
      expect(online?.fromServiceWorker()).toBe(false);
      expect(online?.status()).toBe(401);
      await page.goto(appOrigin);
      await workerInControl(page);
      await context.setOffline(true);
      // The navigation has to fail. A worker that fell back to the stored app page would make it
      // succeed.
      await expect(page.goto(`${appOrigin}${path}`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    });
  }
});

test('the installable app names our own icons, and they load', async ({ page, openApp }) => {
  await openApp();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url());
  const manifest = (await (await page.request.get(manifestUrl.href)).json()) as {
    name: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest.name).toBe('Kentova - Management');
  // The size 512x512 is listed twice because the manifest has two separate icons of that size.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '512x512']);
  for (const icon of manifest.icons) {
    // Icon paths are relative to the manifest's address, not to the page's. The content type is
    // checked because a missing file might be answered with an HTML page.
    const answer = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
});
