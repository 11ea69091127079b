import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const languages = [
  {
    locale: 'en-US',
    lang: 'en',
    menu: 'Menu',
    actions: 'Actions',
    firstWeekday: 'Sunday',
    buttons: ['Cancel', 'OK'],
  },
  {
    locale: 'tr-TR',
    lang: 'tr',
    menu: 'Menü',
    actions: 'Aksiyonlar',
    firstWeekday: 'Pazartesi',
    buttons: ['İptal', 'Tamam'],
  },
] as const;

async function openPicker(page: Page, menu: string, actions: string): Promise<void> {
  await page.getByRole('button', { name: menu }).click();
  await page.getByRole('button', { name: actions }).click();
  await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
  await page.getByTestId('start-date').click();
  await expect(page.getByRole('dialog')).toBeVisible();
}

for (const { locale, lang, menu, actions, firstWeekday, buttons } of languages) {
  test.describe(locale, () => {
    test.use({ locale });
    test(`the date picker names months and days in the app's language, its week from ${firstWeekday}`, async ({
      page,
      openApp,
    }) => {
      await openApp({ signedIn: true });
      await openPicker(page, menu, actions);
      const dialog = page.getByRole('dialog');
      const month = new Intl.DateTimeFormat(lang, { month: 'long' }).format(new Date());
      await expect(dialog).toContainText(month);
      const weekdays = dialog.getByRole('columnheader');
      await expect(weekdays).toHaveCount(7);
      await expect(weekdays.first()).toHaveAttribute('aria-label', new RegExp(firstWeekday, 'i'));
      for (const name of buttons) await expect(dialog.getByRole('button', { name })).toBeVisible();
    });
  });
}
