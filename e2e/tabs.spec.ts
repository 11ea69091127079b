import type { BrowserContext, Page, Route } from '@playwright/test';
import { ControlClient, DEMO_CREDENTIALS } from '../server/src/control_client';
import { expectScreen } from './reliability/faults';
import { expect, test } from './support/fixtures';
import { goOffline, workerInControl } from './support/offline_room';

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
  // A first try that meets the network still coming back goes again soon, in either tab.
  await context.addInitScript(() => {
    window.__kentovaRetryFirstMs = 250;
  });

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
  // The logout asks first (with the count, when changes wait).
  await other
    .getByTestId('confirm-dialog')
    .getByRole('button', { name: /^Log out( anyway)?$/ })
    .click();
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

/** Holds every request to `path` from the pages of the context until released, in arrival order. */
async function holdAll(context: BrowserContext, path: string) {
  const held: Route[] = [];
  let arrived = () => {};
  await context.route(`**${path}`, (route) => {
    held.push(route);
    arrived();
  });
  return {
    held,
    /** Resolves once `count` requests are held. */
    async until(count: number): Promise<void> {
      while (held.length < count) await new Promise<void>((resolve) => (arrived = resolve));
    },
  };
}

async function noteWaiting(page: Page, context: BrowserContext, text: string): Promise<void> {
  await goOffline(context, page);
  await noteBox(page).fill(text);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByTestId('sticky-note').getByTestId('not-yet-sent')).toHaveText(
    'Not yet sent',
  );
}

async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

test("a discard racing the other tab's send waits for it rather than report a change dropped that the server gets", async ({
  page,
  context,
  openApp,
  appOrigin,
  control,
}) => {
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await workerInControl(page);
  const other = await context.newPage();
  await other.goto(`${appOrigin}/`);
  await expectScreen(other, 'Home');
  await noteWaiting(page, context, 'Both tabs know of it');
  // Opened again without a network, the other tab lists the change too.
  await other.reload();
  await expect(other.getByRole('button', { name: 'Changes not yet sent: 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Changes not yet sent: 1' }).click();
  await other.getByRole('button', { name: 'Changes not yet sent: 1' }).click();

  const notes = await holdAll(context, '/user/sticky_note');
  await context.setOffline(false);
  await notes.until(1);
  const sender = notes.held[0]?.request().frame().page();
  const discarding = sender === page ? other : page;
  const dialog = discarding.getByRole('dialog', { name: 'Changes not yet sent' });
  await dialog.getByRole('button', { name: /^Discard Sticky note/ }).click();
  await nextFrame(discarding);
  // Not called back while it is on its way: still listed, not reported gone.
  await expect(dialog.getByTestId('pending-change')).toHaveCount(1);

  await notes.held[0]?.continue();
  await expect.poll(() => noteOf(control)).toBe('Both tabs know of it');
  await expect(dialog.getByTestId('pending-change')).toHaveCount(0);
  expect(notes.held).toHaveLength(1);
});

test('two tabs renewing one token at once: the one refused keeps its session and the waiting change', async ({
  page,
  context,
  openApp,
  appOrigin,
  control,
  storeValue,
}) => {
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await workerInControl(page);
  const other = await context.newPage();
  await other.goto(`${appOrigin}/`);
  await expectScreen(other, 'Home');
  await noteWaiting(page, context, 'Sent after two renewals');
  const before = await storeValue('TOKEN');
  await control.expireTokens();

  // Both tabs meet the expired token and ask for a new one with the same refresh token.
  const renewals = await holdAll(context, '/user/login/refresh');
  await context.setOffline(false);
  await other.reload();
  await renewals.until(2);
  await renewals.held[0]?.continue();
  await expect.poll(() => storeValue('TOKEN')).not.toBe(before);
  // The refresh token is used up: the second renewal is refused by the server.
  await renewals.held[1]?.continue();

  await expect.poll(() => noteOf(control)).toBe('Sent after two renewals');
  for (const tab of [page, other]) {
    await expectScreen(tab, 'Home');
    await expect(tab.getByRole('button', { name: 'Login' })).toHaveCount(0);
  }
  expect(renewals.held).toHaveLength(2);
});
