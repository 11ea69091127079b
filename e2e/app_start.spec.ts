import { expect, test } from './support/fixtures';

test('the built app opens on the login screen with its title', async ({ page, openApp }) => {
  await openApp();
  await expect(page).toHaveTitle('Kentova - Management');
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });
  test('the title and texts are Turkish', async ({ page, openApp }) => {
    await openApp();
    await expect(page).toHaveTitle('Kentova - Yönetim');
    await expect(page.getByRole('textbox', { name: 'Kullanıcı Adı' })).toBeVisible();
  });
});
