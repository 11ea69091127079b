/*
 * Exercises the home screen: the module switch that shows or hides the time-card card, the sticky
 * note, the drawer and logout. Server state and faults are set through `control`, before the app
 * opens when the first screen depends on them. Results are then read from the page, the request
 * log, the server state or the browser's stored values. The number of `.kentova-entry` elements
 * stands for the depth of the navigation stack.
 */
import type { Page } from '@playwright/test';
import { answerQuestion, expect, expectSnackbar, test } from './support/fixtures';

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await expect(page.getByTestId('drawer')).toBeVisible();
}

/**
 * The absent case still lists another module's switch, so it differs from an empty settings
 * answer: the card must depend on its own switch and not on there being one.
 */
const moduleCases = [
  {
    name: 'enabled',
    settings: [{ name: 'module_attendance', value: true, deleted: false }],
    card: true,
  },
  {
    name: 'disabled',
    settings: [{ name: 'module_attendance', value: false, deleted: false }],
    card: false,
  },
  {
    name: 'absent',
    settings: [{ name: 'module_survey', value: true, deleted: false }],
    card: false,
  },
] as const;

for (const { name, settings, card } of moduleCases) {
  test(`the attendance switch ${name}: the time-card card is ${card ? 'shown' : 'not shown'}`, async ({
    page,
    openApp,
    control,
    requestDone,
  }) => {
    await control.updateState((state) => {
      // The table is declared `as const` and therefore read-only; the spread gives the state plain
      // copies it can hold and change.
      state.settings = settings.map((s) => ({ ...s }));
    });
    // No card is also what the screen shows before it has the switches.
    const switchesShown = requestDone({ path: '/settings' });
    // The wait for /settings was created above, before the app starts, because the request may be
    // answered while openApp is still running.
    await openApp({ signedIn: true });
    await switchesShown;
    await expect(page.getByTestId('home-greeting')).toHaveText('Ayşe Yılmaz');
    // With an array, toHaveText also compares the number of elements, so [] asserts that there is
    // no card at all.
    await expect(page.getByTestId('home-card')).toHaveText(card ? ['Time Cards'] : []);
  });
}

test('the time-card card opens the time cards on top of home', async ({ page, openApp }) => {
  await openApp({ signedIn: true });
  await page.getByTestId('home-card').click();
  // Two entries mean that home is still on the stack beneath the time cards and was not replaced.
  await expect(page.locator('.kentova-entry')).toHaveCount(2);
  await expect(page.getByTestId('home-card')).toBeHidden();
});

test('the check mark saves the sticky note as {"note": text}, an empty one too', async ({
  page,
  openApp,
  control,
}) => {
  await openApp({ signedIn: true });
  const note = page.getByRole('textbox', { name: 'Sticky Note (Special)' });
  await expect(note).toHaveValue(/Pazartesi/);
  await note.fill('Call the depot at 9');
  await page.getByRole('button', { name: 'Update' }).click();
  // The whole list of bodies is compared, so a save sent twice or a body with an extra key would
  // fail as well.
  await expect
    .poll(async () => (await control.requests({ path: '/user/sticky_note' })).map((r) => r.body))
    .toEqual([{ note: 'Call the depot at 9' }]);
  // An empty text is a value to save, not a reason to skip the request: the log must grow to two
  // bodies, the last one { note: '' }.
  await note.fill('');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect
    .poll(async () => (await control.requests({ path: '/user/sticky_note' })).map((r) => r.body))
    .toEqual([{ note: 'Call the depot at 9' }, { note: '' }]);
  const demo = (await control.state()).users.find((u) => u.username === 'demo');
  expect(demo?.sticky_note).toBe('');
});

test('the drawer closes on back, shows the user and opens each screen on top of home, closing first', async ({
  page,
  openApp,
}) => {
  await openApp({ signedIn: true });
  await openDrawer(page);
  // Back closes the drawer first and leaves home in place.
  await page.goBack();
  await expect(page.getByTestId('drawer')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  for (const row of ['Profile', 'Actions', 'Projects', 'Surveys']) {
    await openDrawer(page);
    await expect(page.getByTestId('drawer-name')).toHaveText('Ayşe Yılmaz');
    await page.getByRole('button', { name: row }).click();
    // Home plus the opened screen. After goBack the count must be 1 again, with the drawer closed,
    // before the next row is tried.
    await expect(page.locator('.kentova-entry')).toHaveCount(2);
    await page.goBack();
    await expect(page.locator('.kentova-entry')).toHaveCount(1);
    await expect(page.getByTestId('drawer')).toBeHidden();
  }
});

test('a user without a picture gets the default one in the drawer', async ({
  page,
  openApp,
  control,
}) => {
  // The picture is cleared before the app opens, so the first user lookup already brings the empty
  // value.
  await control.updateState((state) => {
    const demo = state.users.find((u) => u.username === 'demo');
    if (demo) demo.image = '';
  });
  await openApp({ signedIn: true });
  await openDrawer(page);
  await expect(page.getByTestId('drawer-avatar')).toHaveAttribute(
    'src',
    'images/default_avatar.svg',
  );
});

test('logout removes this device, keeps only the default addresses and leaves login alone', async ({
  page,
  openApp,
  control,
  appOrigin,
  storeValue,
  storeKeys,
}) => {
  await openApp({ signedIn: true });
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // Read before logging out, since logout clears the stored device id that the DELETE header is
  // compared with.
  const device = await storeValue('device');
  await openDrawer(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await answerQuestion(page, 'Log out');
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  // One entry means the login screen took the place of home and has nothing beneath it to go back
  // to.
  await expect(page.locator('.kentova-entry')).toHaveCount(1);

  const removals = await control.requests({ method: 'DELETE', path: '/device' });
  expect(removals).toHaveLength(1);
  expect(removals[0]?.headers['x-device']).toBe(device);
  const host = new URL(appOrigin).host;
  // The comparison is exact, so a token or device id left behind would fail here. Both remaining
  // addresses are rebuilt from the page's own host, with https as the scheme.
  expect(await storeKeys()).toEqual(['APP_URL', 'URL']);
  expect(await storeValue('URL')).toBe(`https://${host}/api/public/api`);
  expect(await storeValue('APP_URL')).toBe(`https://${host}`);
});

test('a logout answered 500 shows the snackbar and keeps the sign-in', async ({
  page,
  openApp,
  control,
  storeValue,
}) => {
  await openApp({ signedIn: true });
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await control.fault({ method: 'DELETE', path: '/device', status: 500 });
  // Kept from before the attempt, so the check below shows that the same sign-in survived and not
  // merely that some token exists.
  const token = await storeValue('TOKEN');
  await openDrawer(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await answerQuestion(page, 'Log out');
  await expectSnackbar(page, 'Error', 'Need to internet connection');
  expect(await storeValue('TOKEN')).toBe(token);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});
