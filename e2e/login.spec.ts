/*
 * Drives the sign-in screen in a browser and checks each outcome from several sides: what the page
 * shows, which requests the test server recorded, and what the app stored. The tests open the app
 * through the openApp fixture, then act on the page and wait for a visible result before they read
 * the recorded requests. That order matters, because a list read too early would be empty or short
 * for the wrong reason. The last test watches script requests instead, to see when the sign-in
 * code is fetched.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../server/src/control_client';
import { expect, expectSnackbar, test } from './support/fixtures';

/**
 * Stops short of pressing Login, so that a test can choose how, and how often, the button is
 * pressed.
 */
async function typeCredentials(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByLabel('Password').fill(password);
}

test('a two-letter user name is refused on the spot: no request, the button idle again', async ({
  page,
  openApp,
  control,
}) => {
  await openApp();
  await typeCredentials(page, 'de', DEMO_CREDENTIALS.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // The button is idle before the click too, so the idle check further down proves something only
  // once loading has been seen.
  await expect(page.getByTestId('progress-button')).toHaveAttribute('data-state', 'loading');
  await expectSnackbar(page, 'Error', 'Please, control your inputs');
  await expect(page.getByTestId('progress-button')).toHaveAttribute('data-state', 'idle');
  // Read after the button is idle again: the attempt is over by then, so an empty list means that
  // it ended without a request.
  expect(await control.requests()).toEqual([]);
});

test('a correct sign-in sends only the digest, once however often the button is pressed, and leaves home alone on the stack', async ({
  page,
  openApp,
  sentBeforeMark,
  storeValue,
}) => {
  await openApp();
  await typeCredentials(page, DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
  const button = page.getByTestId('progress-button').getByRole('button');
  await button.click();
  // Presses during the attempt are ignored. Forced: the shrinking button is never "stable" long
  // enough for an ordinary click to land before a busy machine finishes the attempt.
  await button.click({ force: true });
  await button.click({ force: true });
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // Home has to replace the sign-in screen. Were that screen kept beneath, there would be two
  // entries here.
  await expect(page.locator('.kentova-entry')).toHaveCount(1);

  const logins = await sentBeforeMark({ method: 'POST', path: '/user/login' });
  expect(logins).toHaveLength(1);
  // Computed with Node, apart from the app's own code. The exact body comparison also fails on an
  // extra field, and the check after it searches the whole recorded request for the plain
  // password, not just the body.
  const digest = createHash('md5').update(DEMO_CREDENTIALS.password, 'utf8').digest('hex');
  expect(logins[0]?.body).toEqual({ username: DEMO_CREDENTIALS.username, password: digest });
  expect(JSON.stringify(logins[0])).not.toContain(DEMO_CREDENTIALS.password);

  // A missing entry is read as '{}', so the test fails on the absent property.
  expect(JSON.parse((await storeValue('TOKEN')) ?? '{}')).toHaveProperty('access_token');
  expect(JSON.parse((await storeValue('USER')) ?? '{}')).toHaveProperty('username', 'demo');
  const device: unknown = JSON.parse((await storeValue('device')) ?? 'null');
  expect(device).toMatchObject({ type: '', language: 'en' });
});

test('a wrong password (401) shows the error snackbar and renews nothing', async ({
  page,
  openApp,
  control,
  storeValue,
}) => {
  await openApp();
  await typeCredentials(page, DEMO_CREDENTIALS.username, 'not-the-password');
  await page.getByRole('button', { name: 'Login' }).click();
  await expectSnackbar(page, 'Error', 'Wrong user name or password');
  await expect(page.getByTestId('progress-button')).toHaveAttribute('data-state', 'idle');
  expect(await control.requests({ path: '/user/login' })).toHaveLength(1);
  // A 401 to the login itself must not be taken for an expired token: one login request, no
  // refresh.
  expect(await control.requests({ path: '/user/login/refresh' })).toEqual([]);
  expect(await storeValue('TOKEN')).toBeNull();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
});

test('a reload with a stored token opens home at once; its lookups are the first requests, sent once', async ({
  page,
  openApp,
  control,
  sentBeforeMark,
  storeValue,
}) => {
  await openApp({ signedIn: true });
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // The fixture stores no device record: the home screen's start writes it.
  await expect.poll(() => storeValue('device')).toContain('"timezone"');
  // Cleared only once the device record is written, so that the first start's requests stay out of
  // the list compared below.
  await control.clearRequests();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByTestId('home-card')).toBeVisible();
  const sent = (await sentBeforeMark()).map((r) => `${r.method} ${r.path}`);
  // Order and number both count: a repeated lookup, or the settings asked for first, would fail.
  expect(sent).toEqual(['GET /user/me', 'GET /settings']);
});

test('the sign-in code loads with the first letter typed, not with the screen', async ({
  page,
  openApp,
}) => {
  const scripts: string[] = [];
  // Registered before the app opens, or the scripts of the first load would be missed.
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
  });
  await openApp();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  // Idle three times over: whatever the screen starts in idle time has started.
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i += 1) await new Promise((done) => requestIdleCallback(done));
  });
  expect(scripts.filter((name) => name.includes('sign_in_code'))).toEqual([]);
  // The wait begins before the key press, since a response that came earlier would go unnoticed.
  const loaded = page.waitForResponse((response) => response.url().includes('sign_in_code'));
  await page.getByRole('textbox', { name: 'Username' }).pressSequentially('d');
  await loaded;
});
