import { DEMO_CREDENTIALS } from '../server/src/control_client';
import { answerQuestion, expect, test } from './support/fixtures';

const typedAsIs = { autocapitalize: 'none', autocorrect: 'off', spellcheck: 'false' } as const;

test('the sign-in fields are a form: the user name is typed as it is, and the keyboard knows both', async ({
  page,
  openApp,
}) => {
  await openApp();
  const form = page.locator('form');
  const username = form.getByRole('textbox', { name: 'Username' });
  const password = form.getByLabel('Password');
  for (const [name, value] of Object.entries(typedAsIs))
    await expect(username).toHaveAttribute(name, value);
  await expect(username).toHaveAttribute('autocomplete', 'username');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(form.getByRole('button', { name: 'Login' })).toHaveAttribute('type', 'submit');
});

test('Enter in the password field signs in, once however often it is pressed', async ({
  page,
  openApp,
  control,
}) => {
  await openApp();
  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO_CREDENTIALS.username);
  const password = page.getByLabel('Password');
  await password.fill(DEMO_CREDENTIALS.password);
  await password.press('Enter');
  await expect(page.getByTestId('progress-button')).toHaveAttribute('data-state', 'loading');
  await password.press('Enter');
  await password.press('Enter');
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  expect(await control.requests({ path: '/user/login' })).toHaveLength(1);
  // The page did not reload: the form's own submission never left the app.
  await expect(page.locator('.kentova-entry')).toHaveCount(1);
});

test('the company host field is typed as it is', async ({ page, openApp }) => {
  await openApp({ signedIn: true });
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await answerQuestion(page, 'Log out');
  const host = page.getByRole('textbox', { name: 'Enter link or read QR code' });
  for (const [name, value] of Object.entries(typedAsIs))
    await expect(host).toHaveAttribute(name, value);
});
