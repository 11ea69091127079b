import type { Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../../server/src/control_client';
import { expect, expectSnackbar, test } from '../support/fixtures';
import { expectBackTo, expectScreen, openFromDrawer } from './faults';

async function signIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO_CREDENTIALS.username);
  await page.getByLabel('Password').fill(DEMO_CREDENTIALS.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expectScreen(page, 'Home');
  await expect(page.getByTestId('home-greeting')).toHaveText('Ayşe Yılmaz');
}

function isTokenRecord(text: string | null): boolean {
  const value: unknown = JSON.parse(text ?? 'null');
  return typeof value === 'object' && value !== null && 'access_token' in value;
}

const unreadableTokens = [
  ['text that is not JSON', '{oops'],
  ['a JSON text', '"Bearer abc"'],
  ['a JSON array', '[]'],
  ['JSON null', 'null'],
  ['a record of the wrong types', '{"token_type":"Bearer","access_token":42}'],
] as const;

for (const [name, token] of unreadableTokens) {
  test(`a "TOKEN" that is ${name} opens the login screen, sends nothing, and a sign-in replaces it`, async ({
    page,
    openApp,
    sentBeforeMark,
    storeValue,
  }) => {
    await openApp({ store: { TOKEN: token } });
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
    expect(await sentBeforeMark()).toEqual([]);
    await signIn(page);
    expect(isTokenRecord(await storeValue('TOKEN'))).toBe(true);
  });
}

const refusedTokens = [
  ['an empty record', '{}'],
  [
    'a record the server does not know',
    '{"token_type":"Bearer","expires_in":3600,"access_token":"gone","refresh_token":"gone"}',
  ],
] as const;

for (const [name, token] of refusedTokens) {
  test(`a "TOKEN" that is ${name} leads to one renewal, one notice and one login screen`, async ({
    page,
    openApp,
    control,
    storeValue,
  }) => {
    await openApp({ store: { TOKEN: token } });
    await expectSnackbar(page, 'Login expired', 'Refreshing token');
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
    await expect(page.locator('.kentova-entry')).toHaveCount(1);
    expect(await control.requests({ path: '/user/login/refresh' })).toHaveLength(1);
    await expect(page.getByTestId('snackbar').filter({ hasText: 'Login expired' })).toHaveCount(1);
    await signIn(page);
    expect(isTokenRecord(await storeValue('TOKEN'))).toBe(true);
    expect(await control.requests({ path: '/user/login/refresh' })).toHaveLength(1);
  });
}

const unreadableUsers = [
  ['text that is not JSON', '{oops'],
  ['a JSON array', '[1,2]'],
  ['a user of the wrong types', '{"id":"1","name":7}'],
  ['JSON null', 'null'],
] as const;

for (const [name, user] of unreadableUsers) {
  test(`a "USER" that is ${name} leaves home and profile empty but working, until the next lookup`, async ({
    page,
    openApp,
    control,
    storeValue,
  }) => {
    await control.fault({ method: 'GET', path: '/user/me', status: 500 });
    await openApp({ signedIn: true, store: { USER: user } });
    await expectScreen(page, 'Home');
    await expect(page.getByTestId('home-greeting')).toHaveText('');
    await expect(page.getByRole('textbox', { name: 'Sticky Note (Special)' })).toHaveValue('');
    await openFromDrawer(page, 'Profile');
    await expect(page.getByTestId('profile-name')).toHaveText('');
    await expectBackTo(page, 'Home');
    // The next lookup stores the server's record again.
    await page.reload();
    await expect(page.getByTestId('home-greeting')).toHaveText('Ayşe Yılmaz');
    expect(JSON.parse((await storeValue('USER')) ?? 'null')).toMatchObject({ username: 'demo' });
  });
}

test('a "device" record that is not JSON goes out as it is, and home replaces it', async ({
  page,
  openApp,
  control,
  storeValue,
}) => {
  await openApp({ signedIn: true, store: { device: '{oops' } });
  await expectScreen(page, 'Home');
  const [lookup] = await control.requests({ path: '/user/me' });
  expect(lookup?.headers['x-device']).toBe('{oops');
  await expect
    .poll(async () => JSON.parse((await storeValue('device')) ?? 'null'))
    .toMatchObject({
      language: 'en',
    });
  await openFromDrawer(page, 'Surveys');
  // The heading can be up before the list request has reached the server.
  await expect.poll(async () => (await control.requests({ path: '/survey' })).length).toBe(1);
  const [surveys] = await control.requests({ path: '/survey' });
  expect(surveys?.headers['x-device']).toBe(await storeValue('device'));
});
