import type { Page } from '@playwright/test';
import { ControlClient, DEMO_CREDENTIALS } from '../server/src/control_client';
import { expectScreen } from './reliability/faults';
import { expect, test } from './support/fixtures';
import { goOffline } from './support/offline_room';

const noteBox = (page: Page) => page.getByRole('textbox', { name: 'Sticky Note (Special)' });

async function signIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO_CREDENTIALS.username);
  await page.getByLabel('Password').fill(DEMO_CREDENTIALS.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expectScreen(page, 'Home');
}

async function noteOf(control: ControlClient): Promise<string | undefined> {
  return (await control.state()).users.find((u) => u.username === 'demo')?.sticky_note;
}

test('a tab left open by the previous user follows the next sign-in, and a change waiting goes to its own user and server only', async ({
  page,
  context,
  openApp,
  appOrigin,
  control,
  tenant,
}) => {
  const api = process.env.KENTOVA_E2E_API ?? '';
  const second = new ControlClient(api, `${tenant}-b`);
  await second.reset();
  const firstNote = await noteOf(control);

  // User A on the first server, in the tab that stays open.
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await expect(noteBox(page)).toHaveValue(firstNote ?? '');

  // In another tab of the same browser, A is logged out and B signs in on the second server.
  const other = await context.newPage();
  await other.goto(`${appOrigin}/`);
  await expectScreen(other, 'Home');
  await other.getByRole('button', { name: 'menu' }).click();
  await other.getByRole('button', { name: 'Profile' }).click();
  await other.getByRole('button', { name: 'Logout' }).click();
  await expect(other.getByText('Enter link or read QR code')).toBeVisible();
  const afterLogout = (await control.requests()).length;
  // The company-link screen takes a host only; a tenant of the local server is a path, so the
  // server is chosen in the store, as that screen would.
  await other.evaluate(
    ({ root }) => {
      localStorage.setItem('kentova.URL', `${root}/api/public/api`);
      localStorage.setItem('kentova.APP_URL', root);
    },
    { root: `${appOrigin}/t/${second.tenant}` },
  );
  await other.reload();
  await signIn(other);

  // The tab left open is now B's too, on the second server.
  await expectScreen(page, 'Home');
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('.kentova-entry').length))
    .toBe(1);

  // B's change waits without a network, then goes when it returns: from either tab, as B.
  await goOffline(context, other);
  await noteBox(other).fill('B: depot at nine');
  await other.getByRole('button', { name: 'Update' }).click();
  await expect(other.getByTestId('sticky-note').getByTestId('not-yet-sent')).toHaveText(
    'Not yet sent',
  );
  await context.setOffline(false);
  await expect.poll(() => noteOf(second)).toBe('B: depot at nine');
  const sent = await second.requests({ method: 'POST', path: '/user/sticky_note' });
  expect(sent).toHaveLength(1);

  // Nothing reached the first server after A's logout, and A's note is A's.
  expect((await control.requests()).slice(afterLogout)).toEqual([]);
  expect(await noteOf(control)).toBe(firstNote);
  // The tab left open shows B's session: B's note after a look at home again.
  await page.reload();
  await expect(noteBox(page)).toHaveValue('B: depot at nine');
});
