/*
 * Checks what the app keeps on the device for use without a network: answers already read, and
 * changes waiting in the outbox. Screens are visited online first, and the network is cut only
 * after the worker controls the page, since reloads and code fetched later depend on its precache.
 * roomKeys looks into the storage directly, while the pending badge and the offline line show the
 * same state as the user sees it. The logout test then follows both stores until they are empty
 * and signs in a second user on the same browser.
 */
import type { Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../server/src/control_client';
import { expectScreen, openFromDrawer } from './reliability/faults';
import { answerQuestion, expect, test } from './support/fixtures';
import { goOffline, roomKeys, workerInControl } from './support/offline_room';

const actionTitle = 'Kaldırım onarımı - Atatürk Cad.';

async function openAction(page: Page): Promise<void> {
  await openFromDrawer(page, 'Actions');
  await page.getByTestId('item-card').filter({ hasText: actionTitle }).click();
  // Waits for the loaded title, not just for the screen, so that a caller can cut the network
  // straight afterwards.
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(actionTitle);
}

/** Offline, the action detail's title is changed and sent: it waits in the outbox. */
async function changeTitleOffline(page: Page, title: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.getByRole('button', { name: 'Update Title' }).click();
}

test('the action list and an action detail seen online show again offline, under the offline line', async ({
  page,
  context,
  openApp,
}) => {
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await workerInControl(page);
  await openAction(page);
  // Kept in idle time once answered.
  await expect
    .poll(async () => (await roomKeys(page)).kept)
    .toEqual(expect.arrayContaining(['GET /projects/actions', 'GET /projects/show/1']));

  await goOffline(context, page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  await openFromDrawer(page, 'Actions');
  // The line of the screen on top; the screens kept beneath it are hidden, lines and all.
  const offlineLine = page.locator('.kentova-entry:not([hidden]) [data-testid="offline-line"]');
  await expect(offlineLine).toHaveText(/^Offline, as of \d\d:\d\d$/);
  const card = page.getByTestId('item-card').filter({ hasText: actionTitle });
  await card.click();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(actionTitle);
  await expect(page.getByRole('heading', { name: 'Action Detail' })).toBeVisible();
  await expect(offlineLine).toHaveText(/^Offline, as of \d\d:\d\d$/);

  // With the network back, the detail's fresh answer replaces the kept one, and the line goes.
  await context.setOffline(false);
  await expect(offlineLine).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(actionTitle);
});

test('logout with changes pending leaves nothing of the user in the browser; the next user sees none of it', async ({
  page,
  context,
  openApp,
  control,
  appOrigin,
  tenant,
}) => {
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await workerInControl(page);
  await openAction(page);
  await goOffline(context, page);
  await changeTitleOffline(page, 'Written offline, never sent');
  // Makes sure the change is stored before the test leaves the screen that made it.
  await expect.poll(async () => (await roomKeys(page)).outbox).toHaveLength(1);
  // Two steps back, from the detail to the list and from there to Home, where the badge is.
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('button', { name: 'Changes not yet sent: 1' })).toBeVisible();

  // The network returns for the logout; the change's own request fails, so it is still waiting.
  await page.route('**/api/public/api/projects/title', (route) => route.abort());
  await context.setOffline(false);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  // Logout does not go ahead by itself while a change is pending: it asks first, and this answer
  // accepts losing the change.
  await answerQuestion(page, 'Log out anyway');
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  // Compares the whole object, so a single leftover in any of the three stores fails. It is polled
  // because the sign-in screen may appear before the clearing has finished.
  await expect.poll(() => roomKeys(page)).toEqual({ kept: [], meta: [], outbox: [] });

  // Another user on the same device: no kept list, no badge.
  await control.updateState((state) => {
    const demo = state.users.find((u) => u.username === DEMO_CREDENTIALS.username);
    if (!demo) throw new Error('no demo user');
    // Copies everything but id, username and name from the demo user, which is why the demo
    // password works for this one too.
    state.users.push({ ...demo, id: 99, username: 'second', name: 'İkinci Kullanıcı' });
  });
  // Logout went back to the default server: this test's server is chosen again, as the company link would.
  await page.evaluate(
    ({ api, app }) => {
      // The function runs inside the page and cannot see the test's variables, so both addresses
      // are passed in as an argument. The reload that follows makes the app start with them.
      localStorage.setItem('kentova.URL', api);
      localStorage.setItem('kentova.APP_URL', app);
    },
    { api: `${appOrigin}/t/${tenant}/api/public/api`, app: `${appOrigin}/t/${tenant}` },
  );
  await page.reload();
  await page.getByRole('textbox', { name: 'Username' }).fill('second');
  await page.getByLabel('Password').fill(DEMO_CREDENTIALS.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expectScreen(page, 'Home');
  await expect(page.getByTestId('pending-badge')).toHaveCount(0);
  // This user has not opened the list yet, so any card shown without a network could only have
  // been left by the user before.
  await goOffline(context, page);
  await openFromDrawer(page, 'Actions');
  // The message is awaited first, because a list that is still loading would have no cards either.
  await expect(page.getByText('The actions could not be loaded.')).toBeVisible();
  await expect(page.getByTestId('item-card')).toHaveCount(0);
});

test('the badge counts the changes waiting; a discarded one never reaches the server', async ({
  page,
  context,
  openApp,
  control,
  sentBeforeMark,
}) => {
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  // The list of changes is drawn by code fetched on first use, from the precache without a network.
  await workerInControl(page);
  await openAction(page);
  await goOffline(context, page);
  // Two changes to the same item, so that discarding one also shows that the other is left alone.
  await changeTitleOffline(page, 'Discarded before it went');
  await page.getByRole('textbox', { name: 'Description' }).fill('Sent once the network is back');
  await page.getByRole('button', { name: 'Update Description' }).click();
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'back' }).click();

  await page.getByRole('button', { name: 'Changes not yet sent: 2' }).click();
  const dialog = page.getByRole('dialog', { name: 'Changes not yet sent' });
  // An array checks number and order as well: the title, changed first, stands first. The parts of
  // an entry join without spaces, as in "Discarded before it wentMade 14:05Waiting for 0
  // minDiscard".
  await expect(dialog.getByTestId('pending-change')).toHaveText([
    /^Title.*New value: Discarded before it wentMade \d\d:\d\dWaiting for \d+ minDiscard$/,
    /^Description.*New value: Sent once the network is backMade \d\d:\d\dWaiting for \d+ minDiscard$/,
  ]);
  await dialog.getByRole('button', { name: /^Discard Title/ }).click();
  await expect(dialog.getByTestId('pending-change')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Changes not yet sent: 1' })).toBeVisible();

  await context.setOffline(false);
  await expect
    .poll(async () => (await control.state()).items.find((i) => i.id === 1)?.description)
    .toBe('Sent once the network is back');
  await expect(page.getByTestId('pending-badge')).toHaveCount(0);
  // Checked after the later change has arrived and the badge is gone, so the missing title request
  // was dropped and is not merely late.
  expect(await sentBeforeMark({ path: '/projects/title' })).toEqual([]);
  expect(await sentBeforeMark({ path: '/projects/description' })).toHaveLength(1);
});
