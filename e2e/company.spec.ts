import type { Page } from '@playwright/test';
import { answerQuestion, expect, expectSnackbar, test } from './support/fixtures';
import type { Fixtures } from './support/fixtures';

/** The company-link screen is reached only through the profile's logout. */
async function openCompanyLink(page: Page, openApp: Fixtures['openApp']): Promise<void> {
  await openApp({ signedIn: true });
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByText('Logout').filter({ visible: true }).click();
  await answerQuestion(page, 'Log out');
  await expect(page.getByText('Enter link or read QR code')).toBeVisible();
}

// One case a test: each refusal brings its own snackbar, which would otherwise have to end first.
for (const typed of ['', 'kentova example.org', 'https://kentova.example.org/api/public']) {
  test(`the empty or malformed host "${typed}" is refused with the error snackbar and stores nothing`, async ({
    page,
    openApp,
    storeKeys,
  }) => {
    await openCompanyLink(page, openApp);
    await page.getByRole('textbox', { name: 'Enter link or read QR code' }).fill(typed);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expectSnackbar(page, 'Error', 'Please, control your inputs');
    await expect(page.getByTestId('progress-button')).toHaveAttribute('data-state', 'idle');
    expect(await storeKeys()).toEqual([]);
    await expect(page.locator('.kentova-entry')).toHaveCount(1);
  });
}

// The app's own origin proxies the API of the server's default tenant: a host that answers.
test('a host whose server answers is stored as the API base and web root, and login is the only screen', async ({
  page,
  openApp,
  storeValue,
  appOrigin,
}) => {
  const host = new URL(appOrigin).host;
  await openCompanyLink(page, openApp);
  await page
    .getByRole('textbox', { name: 'Enter link or read QR code' })
    .fill(`  https://${host}/ `);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  await expect(page.locator('.kentova-entry')).toHaveCount(1);
  expect(await storeValue('URL')).toBe(`https://${host}/api/public/api`);
  expect(await storeValue('APP_URL')).toBe(`https://${host}`);
  await expect(page.getByTestId('login-server')).toHaveText(`Server: ${host}`);
});

for (const typed of ['0x7f.1', '010.0.0.1', '１０.０.０.１', 'a@kentova.example.org']) {
  test(`"${typed}", which the browser’s URL parser would read as another host, is refused`, async ({
    page,
    openApp,
    storeKeys,
  }) => {
    await openCompanyLink(page, openApp);
    await page.getByRole('textbox', { name: 'Enter link or read QR code' }).fill(typed);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expectSnackbar(page, 'Error', 'Please, control your inputs');
    expect(await storeKeys()).toEqual([]);
  });
}

test('a host in capitals is taken as the parser keeps it', async ({
  page,
  openApp,
  storeValue,
  appOrigin,
}) => {
  const { port } = new URL(appOrigin);
  await openCompanyLink(page, openApp);
  await page.getByRole('textbox', { name: 'Enter link or read QR code' }).fill(`LocalHost:${port}`);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  expect(await storeValue('URL')).toBe(`https://localhost:${port}/api/public/api`);
});
