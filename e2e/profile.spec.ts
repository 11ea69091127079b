import type { Page } from '@playwright/test';
import { openCard, openFromDrawer } from './detail_screens';
import { answerQuestion, expect, expectSnackbar, test } from './support/fixtures';
import { roomKeys } from './support/offline_room';

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

const longModel = 'Google Pixel 9 Pro Fold Developer Edition 512 GB';

test('the profile shows name and job, and the default avatar for an empty image', async ({
  page,
  openApp,
  control,
}) => {
  await control.updateState((state) => {
    const demo = state.users.find((user) => user.id === 1);
    if (demo) demo.image = '';
  });
  await openApp({ signedIn: true });
  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Ayşe Yılmaz');
  await expect(page.getByTestId('profile-job')).toHaveText('Fen İşleri Müdürü');
  await expect(page.getByTestId('profile-avatar')).toHaveAttribute(
    'src',
    'images/default_avatar.svg',
  );
  await expect(page.getByText(`Morvessa © ${new Date().getFullYear()}`)).toBeVisible();
});

test('"My Devices" lists the server’s devices with their icons, a long model cut with an ellipsis', async ({
  page,
  openApp,
  control,
}) => {
  await control.updateState((state) => {
    state.devices.push({
      user_id: 1,
      token: 'e2e-long',
      type: 'android',
      model: longModel,
      os: '35',
      version: '1.5.0',
      timezone: 'Europe/Istanbul',
      language: 'tr',
    });
  });
  await openApp({ signedIn: true });
  await openProfile(page);
  await page.getByRole('button', { name: 'My Devices' }).click();
  const mine = (await control.state()).devices.filter((device) => device.user_id === 1);
  const rows = page.getByTestId('device-item');
  await expect(rows).toHaveCount(mine.length);
  for (const [index, device] of mine.entries()) {
    const row = rows.nth(index);
    const icon = device.type === 'android' ? 'images/android.svg' : 'images/ios.svg';
    await expect(row.getByTestId('device-icon')).toHaveAttribute('src', icon);
    await expect(row.getByTestId('device-model')).toHaveText(device.model);
    await expect(row).toContainText(`OS: ${device.os}`);
    await expect(row).toContainText(`Version: ${device.version}`);
    await expect(row).not.toContainText(device.token || 'no token to hide');
  }
  const cut = await rows
    .filter({ hasText: longModel })
    .getByTestId('device-model')
    .evaluate((element) => ({
      overflowing: element.scrollWidth > element.clientWidth,
      ellipsis: getComputedStyle(element).textOverflow,
      width: element.getBoundingClientRect().width,
    }));
  expect(cut).toEqual({ overflowing: true, ellipsis: 'ellipsis', width: expect.any(Number) });
  expect(Math.round(cut.width)).toBe(Math.round(412 / 3));
});

test('logout answered 200 leaves an empty store and the company-link screen as the only screen', async ({
  page,
  openApp,
  control,
  storeKeys,
}) => {
  await openApp({ signedIn: true });
  await openProfile(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page
    .getByTestId('confirm-dialog')
    .getByRole('button', { name: 'Log out', exact: true })
    .dblclick();
  await expect(page.getByText('Enter link or read QR code')).toBeVisible();
  expect(await storeKeys()).toEqual([]);
  await expect(page.locator('.kentova-entry')).toHaveCount(1);
  expect(await control.requests({ method: 'DELETE', path: '/device' })).toHaveLength(1);
});

test('logout answered 500 keeps every key and shows the error snackbar', async ({
  page,
  openApp,
  control,
  storeKeys,
  storeValue,
}) => {
  await openApp({ signedIn: true });
  await openProfile(page);
  const keys = await storeKeys();
  const token = await storeValue('TOKEN');
  await control.fault({ method: 'DELETE', path: '/device', status: 500 });
  await page.getByRole('button', { name: 'Logout' }).click();
  await answerQuestion(page, 'Log out');
  await expectSnackbar(page, 'Error', 'Need to internet connection');
  expect(await storeKeys()).toEqual(keys);
  expect(await storeValue('TOKEN')).toBe(token);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

test('the terms and help pages show their heading and filler text, and lead back', async ({
  page,
  openApp,
}) => {
  await openApp({ signedIn: true });
  await openProfile(page);
  for (const entry of ['Terms & Conditions', 'Help & Support']) {
    await page.getByRole('button', { name: entry }).click();
    await expect(page.getByRole('heading', { name: entry })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Başlık' })).toBeVisible();
    await expect(page.getByText(/^Civitas nostra/)).toBeVisible();
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  }
});

test.describe('the profile tells of the app', () => {
  test('its version and build, the changes waiting, what it stores; clearing kept copies keeps the changes', async ({
    page,
    openApp,
    control,
  }) => {
    await control.fault({ path: '/projects/title', status: 503, times: 1000 });
    await openApp({ signedIn: true });
    await openFromDrawer(page, 'Actions');
    await openCard(page, 'Kaldırım onarımı');
    await page.getByRole('textbox', { name: 'Title' }).fill('Kaldırım onarımı - sahada');
    await page.getByRole('button', { name: 'Update Title' }).click();
    await expect(page.getByTestId('not-yet-sent')).toHaveText('Not yet sent');
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('heading', { name: 'Actions' })).toBeVisible();
    await page.getByRole('button', { name: 'back' }).click();
    await openProfile(page);

    await expect(page.getByTestId('about-version')).toHaveText(
      /^Version 1\.0\.0, build [0-9a-f]{7,}$/,
    );
    await expect(page.getByTestId('about-waiting')).toHaveText('Changes not yet sent: 1');
    await expect(page.getByTestId('about-stored')).toHaveText(
      /^Stored on this device: \d[\d.,]* (byte|kB|MB|GB)$/,
    );
    await expect.poll(async () => (await roomKeys(page)).kept?.length ?? 0).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Clear kept copies' }).click();
    await expectSnackbar(page, 'Kept copies cleared', 'Changes not yet sent stay.');
    expect((await roomKeys(page)).kept).toEqual([]);
    expect((await roomKeys(page)).outbox).toHaveLength(1);
    await expect(page.getByTestId('about-waiting')).toHaveText('Changes not yet sent: 1');
  });
});

test.describe('the profile tells of the app in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the same lines and button', async ({ page, openApp }) => {
    await openApp({ signedIn: true });
    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('button', { name: 'Profil' }).click();
    await expect(page.getByTestId('about-version')).toHaveText(
      /^Sürüm 1\.0\.0, derleme [0-9a-f]{7,}$/,
    );
    await expect(page.getByTestId('about-waiting')).toHaveText(
      'Henüz gönderilmemiş değişiklikler: 0',
    );
    await expect(page.getByTestId('about-stored')).toHaveText(/^Bu cihazda saklanan: \d/);
    await page.getByRole('button', { name: 'Saklanan kopyaları sil' }).click();
    await expectSnackbar(
      page,
      'Saklanan kopyalar silindi',
      'Henüz gönderilmemiş değişiklikler kalır.',
    );
  });
});

test.describe('at 200 % text on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the name and job stay on the light card, below the dark band', async ({
    page,
    openApp,
  }) => {
    const session = await page.context().newCDPSession(page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await openApp({ signedIn: true });
    await openProfile(page);
    // Read together: the screen may still be sliding in. The band is the card's first layer.
    const { band, name, job } = await page.getByTestId('profile-card').evaluate((card) => {
      const bottom = (element: Element | null) => element?.getBoundingClientRect();
      return {
        band: bottom(card.firstElementChild)?.bottom ?? Number.NaN,
        name: bottom(card.querySelector('[data-testid="profile-name"]'))?.top ?? Number.NaN,
        job: bottom(card.querySelector('[data-testid="profile-job"]'))?.top ?? Number.NaN,
      };
    });
    expect(name).toBeGreaterThanOrEqual(band);
    expect(job).toBeGreaterThan(name);
  });
});
