import type { Page } from '@playwright/test';
import { openCard, openFromDrawer } from './detail_screens';
import { expectBackTo, expectScreen } from './reliability/faults';
import { expect, expectSnackbar, test } from './support/fixtures';
import { goOffline, roomKeys } from './support/offline_room';

const action = 'Kaldırım onarımı';

function notYetSent(page: Page) {
  return page.getByTestId('not-yet-sent');
}

async function openAction(page: Page): Promise<void> {
  await openFromDrawer(page, 'Actions');
  await openCard(page, action);
}

// A pause after a failure that the test would otherwise sit through.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__kentovaRetryFirstMs = 300;
    window.__kentovaReceiveTimeoutMs = 1500;
  });
});

test.describe('an answer that is no answer keeps the change', () => {
  for (const [name, fault] of [
    ['a 503 on its way out after a time offline', { status: 503 }],
    ['a connection dropped on its way out', { drop: true }],
  ] as const) {
    test(`${name}: it waits, marked, and goes by itself`, async ({
      page,
      context,
      openApp,
      control,
    }) => {
      await openApp({ signedIn: true });
      await expectScreen(page, 'Home');
      await openAction(page);
      await goOffline(context, page);
      const description = page.getByRole('textbox', { name: 'Description' });
      await description.fill('Sahada yazılan açıklama');
      await page.getByRole('button', { name: 'Update Description' }).click();
      await expect(notYetSent(page)).toBeVisible();

      await control.fault({ path: '/projects/description', ...fault });
      await context.setOffline(false);
      // The first try meets the fault, the next one after a pause goes through.
      await expect
        .poll(async () => (await control.requests({ path: '/projects/description' })).length)
        .toBe(2);
      await expect(notYetSent(page)).toHaveCount(0);
      await expect(description).toHaveValue('Sahada yazılan açıklama');
      await expect(page.getByTestId('snackbar').filter({ hasText: 'Unsuccessful' })).toHaveCount(0);
      const item = (await control.state()).items.find((i) => i.id === 1);
      expect(item?.description).toBe('Sahada yazılan açıklama');
    });
  }

  for (const [name, fault] of [
    ['answered 502 by a proxy', { status: 502 }],
    ['whose answer never comes', { hang: true }],
  ] as const) {
    test(`a save online ${name} is kept as not yet sent, then goes`, async ({
      page,
      openApp,
      control,
    }) => {
      // No retry by itself while the test looks: the app coming back to the front sends it.
      await page.addInitScript(() => {
        window.__kentovaRetryFirstMs = 3_600_000;
      });
      await openApp({ signedIn: true });
      await expectScreen(page, 'Home');
      await openAction(page);
      await control.fault({ path: '/projects/title', ...fault });
      const title = page.getByRole('textbox', { name: 'Title' });
      await title.fill(`${action} - ağ sallantıda`);
      await page.getByRole('button', { name: 'Update Title' }).click();
      await expect(notYetSent(page)).toBeVisible();
      await expect(title).toHaveValue(`${action} - ağ sallantıda`);
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect
        .poll(async () => (await control.state()).items.find((i) => i.id === 1)?.title)
        .toBe(`${action} - ağ sallantıda`);
      await expect(notYetSent(page)).toHaveCount(0);
      await expect(page.getByTestId('snackbar').filter({ hasText: 'Unsuccessful' })).toHaveCount(0);
    });
  }
});

test('after the token expired, a title save and the next list read renew it and go once more', async ({
  page,
  openApp,
  control,
}) => {
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await openAction(page);
  await control.expireTokens();
  await page.getByRole('textbox', { name: 'Title' }).fill(`${action} - süre doldu`);
  await page.getByRole('button', { name: 'Update Title' }).click();
  await expectSnackbar(page, 'Update', 'Updated title');
  expect((await control.state()).items.find((i) => i.id === 1)?.title).toBe(
    `${action} - süre doldu`,
  );
  // Once with the expired token, once with the renewed one.
  expect(await control.requests({ path: '/projects/title' })).toHaveLength(2);
  expect(await control.requests({ path: '/user/login/refresh' })).toHaveLength(1);
  await expect(notYetSent(page)).toHaveCount(0);

  // Back on the list, which is read again: the first read after the expiry shows the list.
  await control.expireTokens();
  await control.clearRequests();
  await expectBackTo(page, 'Actions');
  await expect(page.getByTestId('item-card').filter({ hasText: 'süre doldu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  expect(await control.requests({ path: '/projects/actions' })).toHaveLength(2);
  expect(await control.requests({ path: '/user/login/refresh' })).toHaveLength(1);
});

test.describe('a change made elsewhere meanwhile is never overwritten without the person', () => {
  for (const choice of ['Keep mine', 'Take theirs'] as const) {
    test(`the person is asked, and chooses "${choice}"`, async ({
      page,
      context,
      openApp,
      control,
    }) => {
      await openApp({ signedIn: true });
      await expectScreen(page, 'Home');
      await openAction(page);
      await goOffline(context, page);
      const title = page.getByRole('textbox', { name: 'Title' });
      await title.fill(`${action} - benim`);
      await page.getByRole('button', { name: 'Update Title' }).click();
      await expect(notYetSent(page)).toBeVisible();
      await control.updateState((state) => {
        const item = state.items.find((i) => i.id === 1);
        if (item) item.title = `${action} - meslektaş`;
      });
      await context.setOffline(false);

      const dialog = page.getByTestId('conflict-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText('Changed on the server meanwhile')).toBeVisible();
      await expect(dialog.getByTestId('conflict-theirs')).toHaveText(`${action} - meslektaş`);
      await expect(dialog.getByTestId('conflict-yours')).toHaveText(`${action} - benim`);
      expect(await control.requests({ path: '/projects/title' })).toEqual([]);
      await dialog.getByRole('button', { name: choice }).click();
      await expect(dialog).toBeHidden();

      const ends = choice === 'Keep mine' ? `${action} - benim` : `${action} - meslektaş`;
      await expect
        .poll(async () => (await control.state()).items.find((i) => i.id === 1)?.title)
        .toBe(ends);
      await expect(title).toHaveValue(ends);
      await expect(notYetSent(page)).toHaveCount(0);
      expect(await control.requests({ path: '/projects/title' })).toHaveLength(
        choice === 'Keep mine' ? 1 : 0,
      );
    });
  }

  test('a change cut off by a closed page is not sent over a later edit at the next start', async ({
    page,
    context,
    openApp,
    appOrigin,
    control,
  }) => {
    await openApp({ signedIn: true });
    await expectScreen(page, 'Home');
    await expect.poll(async () => (await roomKeys(page)).meta).toEqual(['owner']);
    await openAction(page);
    // The save reaches the server, which holds it unanswered and untaken, and the page closes.
    await control.fault({ path: '/projects/title', hang: true });
    await page.getByRole('textbox', { name: 'Title' }).fill(`${action} - yarım kalan`);
    await page.getByRole('button', { name: 'Update Title' }).click();
    await expect
      .poll(async () => (await control.requests({ path: '/projects/title' })).length)
      .toBe(1);
    // Written before it left, so the next start knows of it.
    await expect.poll(async () => (await roomKeys(page)).outbox).toHaveLength(1);
    await page.close();
    await control.updateState((state) => {
      const item = state.items.find((i) => i.id === 1);
      if (item) item.title = `${action} - sonra düzeltildi`;
    });

    const next = await context.newPage();
    await next.goto(`${appOrigin}/`);
    // Asked over whatever screen is up, as soon as the outbox has read the item.
    const dialog = next.getByTestId('conflict-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('conflict-theirs')).toHaveText(`${action} - sonra düzeltildi`);
    await dialog.getByRole('button', { name: 'Take theirs' }).click();
    await expect(dialog).toBeHidden();
    // Only the request cut off by the closed page: nothing went over the later edit.
    expect(await control.requests({ path: '/projects/title' })).toHaveLength(1);
    expect((await control.state()).items.find((i) => i.id === 1)?.title).toBe(
      `${action} - sonra düzeltildi`,
    );
  });
});
