/*
 * Checks in two ways that secrets stay out of what others could read. The first test searches the
 * built scripts for the texts of the request logger, after proving that the logger's source
 * contains them, and so needs a finished build in `dist`. The second signs in through the form,
 * visits the main screens and logs out while it collects console lines and request addresses. It
 * then gathers the password, its digest and the known tokens and searches both collections for
 * them.
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../../server/src/control_client';
import { answerQuestion, expect, test } from '../support/fixtures';
import { expectBackTo, expectScreen, openFromDrawer } from './faults';

/**
 * Two folders up from this file, so the paths below do not depend on the directory the tests are
 * started from.
 */
const root = path.resolve(import.meta.dirname, '../..');

/** What the request logger writes in development builds; none of it may reach a production one. */
const loggerMarkers = [/[`'"]--> /, /[`'"]<-- /, /<token body not logged>/];

test('the request logger is not in the production bundle', () => {
  // The markers are the logger's own: a grep for something it does not write would prove nothing.
  const logger = readFileSync(path.join(root, 'src/core/request_logger.ts'), 'utf8');
  for (const marker of loggerMarkers) expect(logger).toMatch(marker);
  const assets = path.join(root, 'dist/assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  // With no script in the folder the loop below would check nothing and still pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const name of scripts) {
    const code = readFileSync(path.join(assets, name), 'utf8');
    // The file name is given as the message, so a failure tells which script contains the marker.
    for (const marker of loggerMarkers) expect(code, name).not.toMatch(marker);
  }
});

/**
 * Opens a list and its first card and goes back twice, ending on "Home" so that calls can follow
 * one another.
 */
async function openFirstCard(page: Page, list: string, detail: string): Promise<void> {
  await openFromDrawer(page, list);
  await page.getByTestId('item-card').first().click();
  await expectScreen(page, detail);
  await expectBackTo(page, list);
  await expectBackTo(page, 'Home');
}

test('a whole session writes no token, password or digest to the console or into an address', async ({
  page,
  openApp,
  control,
  storeValue,
}) => {
  const lines: string[] = [];
  // Both listeners are attached before the app opens, since earlier messages and requests are not
  // delivered to them later.
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  const addresses: string[] = [];
  page.on('request', (request) => addresses.push(request.url()));

  await openApp();
  // Signs in by typing rather than with a prepared session, so the password really passes through
  // the app.
  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO_CREDENTIALS.username);
  await page.getByLabel('Password').fill(DEMO_CREDENTIALS.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expectScreen(page, 'Home');
  // Read while signed in: after the logout the stored value may be gone, and these tokens must be
  // in the search too.
  const signedIn = await storeValue('TOKEN');

  await openFirstCard(page, 'Actions', 'Action Detail');
  await openFirstCard(page, 'Projects', 'Project Detail');
  await page.getByTestId('home-card').click();
  await expectScreen(page, 'Time Cards');
  await page.getByRole('gridcell', { name: '1', exact: true }).click();
  await expectBackTo(page, 'Home');
  await openFromDrawer(page, 'Surveys');
  await page.getByTestId('survey-item').first().click();
  // Waits until the script inside the survey's frame has run, so that what the frame writes or
  // requests up to then is collected.
  await expect(page.frameLocator('[data-testid="webview1"]').locator('#script-status')).toHaveText(
    'script ran',
  );
  await expectBackTo(page, 'Surveys');
  await expectBackTo(page, 'Home');
  await openFromDrawer(page, 'Profile');
  await page.getByRole('button', { name: 'My Devices' }).click();
  await expectScreen(page, 'My Devices');
  await expectBackTo(page, 'Profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  await answerQuestion(page, 'Log out');
  await expect(page.getByText('Enter link or read QR code')).toBeVisible();

  const state = await control.state();
  const secrets = [
    DEMO_CREDENTIALS.password,
    createHash('md5').update(DEMO_CREDENTIALS.password, 'utf8').digest('hex'),
    ...state.access_tokens.map((t) => t.token),
    ...state.refresh_tokens.map((t) => t.token),
  ];
  // A missing value becomes the text "null" and parses to null, which the next check rejects, so
  // an unread session cannot pass unnoticed.
  const stored: unknown = JSON.parse(signedIn ?? 'null');
  expect(stored).toMatchObject({ access_token: expect.any(String) });
  if (typeof stored === 'object' && stored !== null) {
    // Takes every string in the stored session, whatever its key, so tokens the server no longer
    // lists after the logout are searched for as well.
    for (const value of Object.values(stored)) if (typeof value === 'string') secrets.push(value);
  }
  // The password, its digest and at least the tokens of this sign-in.
  expect(secrets.length).toBeGreaterThanOrEqual(4);
  // Short values are left out because they could occur in ordinary text by chance; a word such as
  // "Bearer", with 6 characters, would be skipped.
  for (const secret of secrets.filter((s) => s.length >= 8)) {
    // Comparing the matching lines with an empty list, rather than counting them, makes a failure
    // show the lines concerned.
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    expect(addresses.filter((address) => address.includes(secret))).toEqual([]);
  }
  // The arrows are the marks the logger puts on its lines, so this also catches logger output that
  // contains no secret.
  expect(lines.filter((line) => line.includes('-->') || line.includes('<--'))).toEqual([]);
});
