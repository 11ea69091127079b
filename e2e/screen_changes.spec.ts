import type { Page, Route } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../server/src/control_client';
import { expect, test } from './support/fixtures';

/**
 * Holds back the code of one screen, as a slow link would, until the test lets it through; the
 * returned function does.
 */
async function holdScreenCode(page: Page, chunk: string): Promise<() => void> {
  // The no-op only gives the variable a callable start value. A Promise runs its executor at once,
  // so the function returned below is already the real resolve.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The hyphen ends the chunk name: home_view matches /assets/home_view-x1.js but not
  // /assets/home_view_extra-x1.js.
  await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), async (route: Route) => {
    // Once resolved the promise stays so, and a request that comes after the release passes
    // straight through.
    await released;
    await route.continue();
  });
  return release;
}

// A service worker that has stored the screens' code serves it past any route; these tests hold
// that code back as a slow link would, so they go without one.
test.use({ serviceWorkers: 'block' });

test('after sign-in the home screen’s app bar is drawn at once, while its code is on its way', async ({
  page,
  openApp,
}) => {
  const release = await holdScreenCode(page, 'home_view');
  await openApp();
  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO_CREDENTIALS.username);
  await page.getByLabel('Password').fill(DEMO_CREDENTIALS.password);
  await page.getByRole('button', { name: 'Login' }).click();
  const pending = page.getByTestId('screen-pending');
  await expect(pending.getByTestId('screen-pending-title')).toHaveText('Home');
  // The first screen of the stack has nowhere to go back to.
  await expect(pending.getByRole('button', { name: 'Back' })).toHaveCount(0);
  release();
  await expect(page.getByTestId('home-greeting')).toHaveText('Ayşe Yılmaz');
  await expect(pending).toHaveCount(0);
});

test('a first visit to a screen draws its app bar and back arrow at once', async ({
  page,
  openApp,
}) => {
  const release = await holdScreenCode(page, 'actions_view');
  await openApp({ signedIn: true });
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Actions', exact: true }).click();
  const pending = page.getByTestId('screen-pending');
  await expect(pending.getByTestId('screen-pending-title')).toHaveText('Actions');
  await expect(pending.getByRole('button', { name: 'Back' })).toBeVisible();
  release();
  await expect(page.getByTestId('item-card').first()).toBeVisible();
  await expect(pending).toHaveCount(0);
});

test('the back arrow pressed before a detail is there leads where the detail’s own back does', async ({
  page,
  openApp,
}) => {
  // Held before the list is up: the list fetches the detail's code as soon as it is idle.
  const release = await holdScreenCode(page, 'detail_action_view');
  await openApp({ signedIn: true });
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Actions', exact: true }).click();
  await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
  const pending = page.getByTestId('screen-pending');
  await pending.getByRole('button', { name: 'Back' }).click();
  release();
  // The detail replaced the list; its back puts the list in its place, not the home screen.
  await expect(page.getByTestId('item-card').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Actions' })).toBeVisible();
  await expect(page.locator('.kentova-entry')).toHaveCount(2);
});

test('once home is up, the code of the screens it leads to is fetched without a tap', async ({
  page,
  openApp,
}) => {
  // Listening starts before the app opens, so that no early chunk is missed.
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    const name = /\/assets\/([a-z_]+)-[^/]+\.js$/.exec(request.url())?.[1];
    if (name) fetched.add(name);
  });
  await openApp({ signedIn: true });
  await expect(page.getByTestId('home-greeting')).toHaveText('Ayşe Yılmaz');
  const next = ['actions_view', 'projects_view', 'surveys_view', 'profile_view', 'timecard_view'];
  // The filter leaves the names still missing, so a failed poll says which screens were not
  // fetched.
  await expect.poll(() => next.filter((name) => !fetched.has(name))).toEqual([]);
});
