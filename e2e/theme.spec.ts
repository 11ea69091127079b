/*
 * Follows one signed-in session through the profile's theme choices, comparing what the page draws
 * (the root element's data attribute and the body's background) with what the store keeps under
 * COLOR_MODE. The steps build on each other: the dark choice must outlive a reload before it is
 * given back to the system.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
const pageColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test("the profile's theme choice is drawn at once, kept over a restart, and 'as the system' follows the system", async ({
  page,
  openApp,
  storeValue,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp({ signedIn: true });
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  expect(await theme(page)).toBe('light');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const choice = page.getByRole('radiogroup', { name: 'Theme' });
  await expect(choice.getByRole('radio', { name: 'As the system' })).toBeChecked();

  await choice.getByRole('radio', { name: 'Dark' }).check();
  expect(await theme(page)).toBe('dark');
  expect(await pageColour(page)).toBe('rgb(30, 30, 30)');
  expect(await storeValue('COLOR_MODE')).toBe('dark');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // The emulated system is still light, so dark here can only come from the kept choice.
  expect(await theme(page)).toBe('dark');

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await choice.getByRole('radio', { name: 'As the system' }).check();
  expect(await theme(page)).toBe('light');
  await page.emulateMedia({ colorScheme: 'dark' });
  // Nothing is clicked for this change, so the check polls until the page has followed.
  await expect.poll(() => theme(page)).toBe('dark');
  expect(await storeValue('COLOR_MODE')).toBe('system');
});
