import type { Page } from '@playwright/test';
import { expect, expectSnackbar, test } from './support/fixtures';

const noteField = (page: Page, label = 'Sticky Note (Special)') =>
  page.getByRole('textbox', { name: label });

test.describe('a sticky note the server refused', () => {
  test('stays marked as not saved, after a restart too, and can be sent again or discarded', async ({
    page,
    openApp,
    control,
    storeKeys,
  }) => {
    await openApp({ signedIn: true });
    await expect(noteField(page)).toHaveValue(/Pazartesi/);
    const before = await noteField(page).inputValue();
    await control.fault({ path: '/user/sticky_note', status: 400 });
    await noteField(page).fill('Refused by the server');
    await page.getByRole('button', { name: 'Update' }).click();
    await expectSnackbar(page, 'Update', 'Unsuccessful');
    const mark = page.getByTestId('not-saved');
    await expect(mark).toContainText('Not saved: the server refused it');

    await page.reload();
    await expect(noteField(page)).toHaveValue('Refused by the server');
    await expect(mark).toContainText('Not saved: the server refused it');

    await mark.getByRole('button', { name: 'Discard' }).click();
    await expect(noteField(page)).toHaveValue(before);
    await expect(mark).toHaveCount(0);
    expect(await storeKeys()).not.toContain('stickyNoteDraft');
    await page.reload();
    await expect(noteField(page)).toHaveValue(before);
    await expect(mark).toHaveCount(0);

    await control.fault({ path: '/user/sticky_note', status: 400 });
    await noteField(page).fill('Refused once more');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(mark).toBeVisible();
    await page.reload();
    await mark.getByRole('button', { name: 'Send again' }).click();
    await expectSnackbar(page, 'Successful', 'Successful');
    await expect(mark).toHaveCount(0);
    const demo = (await control.state()).users.find((u) => u.username === 'demo');
    expect(demo?.sticky_note).toBe('Refused once more');
  });

  test.describe('in Turkish', () => {
    test.use({ locale: 'tr-TR' });

    test('is marked in Turkish', async ({ page, openApp, control }) => {
      await openApp({ signedIn: true });
      const field = noteField(page, 'Yapışkan Not (Özel)');
      await expect(field).toHaveValue(/Pazartesi/);
      await control.fault({ path: '/user/sticky_note', status: 400 });
      await field.fill('Sunucu reddetti');
      await page.getByRole('button', { name: 'Güncelle' }).click();
      const mark = page.getByTestId('not-saved');
      await expect(mark).toContainText('Kaydedilmedi: sunucu kabul etmedi');
      await expect(mark.getByRole('button', { name: 'Yeniden gönder' })).toBeVisible();
      await expect(mark.getByRole('button', { name: 'Sil' })).toBeVisible();
    });
  });
});
