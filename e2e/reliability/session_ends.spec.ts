/*
 * Plays out the ways a session can end, by a logout or a refused renewal, and checks what is left
 * in the browser and on the server. The control client changes server state without the page
 * knowing: an expired token shows itself only at the page's next request, so a test arranges the
 * server first and then makes the page read something. The order of late events is forced by
 * holding a request until the moment under test has passed. Outcomes are read from the server's
 * request log and state and from the browser's stored keys, as well as from the screen.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  type ControlClient,
  DEMO_CREDENTIALS,
  type RequestLogEntry,
} from '../../server/src/control_client';
import { enEN, trTR } from '../../src/generated/locales.g';
import { openCard, openFromDrawer } from '../detail_screens';
import { answerQuestion, expect, test } from '../support/fixtures';
import { goOffline, roomKeys } from '../support/offline_room';
import { HeldRoute } from '../support/work';
import { expectBackTo, expectScreen } from './faults';

/**
 * The locale sets the browser and `t` supplies the texts the locators look for. The two must
 * belong together, or no locator finds its control.
 */
const languages = [
  { name: 'English', locale: 'en-US', t: enEN },
  { name: 'Turkish', locale: 'tr-TR', t: trTR },
] as const;

const mehmet = { username: 'mdemir', password: 'ikinci-kullanici' } as const;
const aysesTitle = 'Kaldırım onarımı - Ayşe';

/**
 * Stores the MD5 hex digest of the password, so a later sign-in with the plain text matches the
 * record. A seed without this user throws here, before it can turn into a puzzling login failure.
 */
async function giveMehmetAPassword(control: ControlClient): Promise<void> {
  await control.updateState((state) => {
    const user = state.users.find((u) => u.username === mehmet.username);
    if (!user) throw new Error('no second user');
    user.password_md5 = createHash('md5').update(mehmet.password, 'utf8').digest('hex');
  });
}

/**
 * Finds the fields by their English labels, so it serves only tests that run in English.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

async function openDrawerRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: row }).click();
}

/** Who each access token the server gave belongs to. */
async function tokenOwners(control: ControlClient): Promise<Map<string, string>> {
  // Joins tokens to names through the user id. The keys carry the `Bearer ` prefix to equal a
  // whole authorization header: token `abc` of user 2 becomes `Bearer abc` with that user's name,
  // or `?` if no user has the id.
  const state = await control.state();
  const names = new Map(state.users.map((u) => [u.id, u.username]));
  return new Map(
    state.access_tokens.map((t) => [`Bearer ${t.token}`, names.get(t.user_id) ?? '?']),
  );
}

/**
 * A request without an authorization header matches nobody, and neither does one whose token is
 * not in the map. The map must therefore hold the tokens from before and after a change of user.
 */
function asUser(requests: RequestLogEntry[], owners: Map<string, string>, username: string) {
  return requests.filter((r) => owners.get(r.headers.authorization ?? '') === username);
}

test.describe('a session that ends while a waiting change is on its way', () => {
  /** How the session ends, once the read before the change is on its way. */
  const ends = {
    'a logout, "Log out anyway"': {
      // A logout needs nothing prepared on the server; the empty step keeps both entries in the
      // shape the loop calls.
      before: async () => {},
      end: async (page: Page) => {
        // The title was edited on the detail, so the way to the drawer leads back through the list
        // to Home.
        await expectBackTo(page, 'Actions');
        await expectBackTo(page, 'Home');
        await openDrawerRow(page, 'Logout');
        await answerQuestion(page, 'Log out anyway');
      },
    },
    'a refused renewal': {
      // Runs while the page is still offline, so the first read after reconnecting already carries
      // an expired token. Expiry alone would not do: the renewal would succeed and the session
      // would go on.
      before: async (control: ControlClient) => {
        await control.revokeRefresh();
        await control.expireTokens();
      },
      // Back on the list, it is read again: the expired token, and the renewal refused.
      end: async (page: Page) => {
        await page.getByRole('button', { name: 'back' }).click();
      },
    },
  } as const;

  /**
   * The login screen's server as another tab chose it: the tenant is a path, which the company
   * screen does not take.
   */
  async function chooseServerElsewhere(page: Page, root: string): Promise<void> {
    await page.evaluate((address) => {
      for (const [key, value] of [
        ['kentova.URL', `${address}/api/public/api`],
        ['kentova.APP_URL', address],
      ]) {
        // A browser fires `storage` only in the other documents of an origin, never in the one
        // that wrote. The event is therefore dispatched by hand, after the write, so that a
        // listener reading storage finds the new value.
        localStorage.setItem(key, value);
        window.dispatchEvent(
          new StorageEvent('storage', { key, newValue: value, storageArea: localStorage }),
        );
      }
    }, root);
  }

  for (const [end, { before, end: endSession }] of Object.entries(ends)) {
    test(`${end}, then another user signs in: the change never goes as them`, async ({
      page,
      context,
      openApp,
      control,
      tenant,
      appOrigin,
    }) => {
      await giveMehmetAPassword(control);
      await openApp({ signedIn: true });
      await expectScreen(page, 'Home');
      await openFromDrawer(page, 'Actions');
      await openCard(page, 'Kaldırım onarımı');
      await goOffline(context, page);
      // Edited offline, the change has to wait. The mark below proves it is queued before the
      // network comes back.
      await page.getByRole('textbox', { name: 'Title' }).fill(aysesTitle);
      await page.getByRole('button', { name: 'Update Title' }).click();
      await expect(page.getByTestId('not-yet-sent')).toBeVisible();

      // The read before the change goes is slow: the session ends while it is on its way.
      const checkRead = await HeldRoute.on(page, tenant, '/projects/show/1');
      // Taken before the session ends, so a token the server drops afterwards still has a known
      // owner.
      const ownersBefore = await tokenOwners(control);
      await before(control);
      // Reconnecting starts the queued change, whose first step is the held read. The session may
      // end only once that read has been reached; earlier, nothing would be on its way.
      await context.setOffline(false);
      await checkRead.reached();
      await endSession(page);
      await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
      await chooseServerElsewhere(page, `${appOrigin}/t/${tenant}`);
      await signIn(page, mehmet.username, mehmet.password);
      const otherOwner = page.getByRole('button', { name: 'Sign in anyway' });
      // Either the question about the other owner or Home may come first. This waits for one of
      // them, because `isVisible` on the next line answers at once without waiting.
      await expect(otherOwner.or(page.getByRole('heading', { name: 'Home' }))).toBeVisible();
      if (await otherOwner.isVisible()) await otherOwner.click();
      await expectScreen(page, 'Home');
      // Let go only now, so the answer to the first user's read arrives inside the second user's
      // session, where a change sent on would carry the wrong token.
      await checkRead.release();
      // Mehmet's session goes on working: what he does now reaches the server as him.
      await openFromDrawer(page, 'Actions');
      await openCard(page, 'Kaldırım onarımı');

      const owners = new Map([...ownersBefore, ...(await tokenOwners(control))]);
      const sent = await control.requests();
      // Looks at it from four sides: no POST under the second user's token, no title request from
      // anybody, the server's title unchanged, and the first user's text absent from the field.
      expect(asUser(sent, owners, mehmet.username).filter((r) => r.method === 'POST')).toEqual([]);
      expect(await control.requests({ method: 'POST', path: '/projects/title' })).toEqual([]);
      expect((await control.state()).items.find((i) => i.id === 1)?.title).not.toBe(aysesTitle);
      await expect(page.getByRole('textbox', { name: 'Title' })).not.toHaveValue(aysesTitle);
    });
  }

  test('a logout with an expired token leaves no user record behind', async ({
    page,
    openApp,
    control,
    storeKeys,
  }) => {
    await openApp({ signedIn: true });
    await expectScreen(page, 'Home');
    // With the token expired, the logout has to renew first, which brings on the lookup held
    // below.
    await control.expireTokens();
    // The lookup that follows the logout's renewal answers only after the erase.
    const release = await control.hold('lookup', { method: 'GET', path: '/user/me' });
    await openDrawerRow(page, 'Logout');
    await answerQuestion(page, 'Log out');
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
    // Waits until the log shows two lookups, so that lifting the hold really lets a late answer
    // through.
    await expect.poll(() => control.requests({ path: '/user/me' })).toHaveLength(2);
    // Listening starts before the release; started after it, the wait could miss the event.
    const answered = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/user/me'));
    await release();
    await answered;
    // A finished request has only reached the browser. One animation frame gives the page's own
    // code a turn to handle it, so a late write would show in the keys read next.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const left = await storeKeys();
    expect(left.filter((key) => ['USER', 'OWNER', 'TOKEN'].includes(key))).toEqual([]);
  });

  test('a renewal answered 503 keeps the session; a refused one ends it, and a reload opens the login screen', async ({
    page,
    openApp,
    control,
    storeKeys,
  }) => {
    await openApp({ signedIn: true });
    await expectScreen(page, 'Home');
    await control.expireTokens();
    // A 503 says nothing about whether the refresh token is good, so the stored token must stay,
    // and the reload below still reaches Home.
    await control.fault({ path: '/user/login/refresh', status: 503 });
    await openDrawerRow(page, 'Actions');
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    expect(await storeKeys()).toContain('TOKEN');
    await page.reload();
    await expectScreen(page, 'Home');

    await control.revokeRefresh();
    await control.expireTokens();
    // The start's own reads meet the expired token; the renewal is refused.
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
    expect((await storeKeys()).filter((key) => key === 'TOKEN' || key === 'USER')).toEqual([]);
    // The second reload starts from storage alone, which shows that the ended session was not just
    // forgotten in memory.
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  });

  for (const { name, locale, t } of languages) {
    test.describe(`in ${name}`, () => {
      test.use({ locale });

      test('a session the server ends mid-work says so, and the same user signs in again where they were', async ({
        page,
        openApp,
        control,
      }) => {
        await openApp({ signedIn: true });
        await expectScreen(page, t.screens_home_title);
        // Role names match by substring unless `exact` is set, and a short label could also be
        // part of another button's name.
        await page.getByRole('button', { name: t.general_menu, exact: true }).click();
        await page.getByRole('button', { name: t.actions_title, exact: true }).click();
        await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
        await expect(page.getByRole('textbox', { name: t.general_title })).toBeVisible();
        // Revoked before expired: in the other order, a request between the two calls could still
        // renew the token.
        await control.revokeRefresh();
        await control.expireTokens();
        // Back on the list, it is read again: the expired token, and the renewal refused.
        await page.getByRole('button', { name: t.general_back, exact: true }).click();
        await expect(page.getByRole('textbox', { name: t.user_username })).toBeVisible();
        const notice = page.getByTestId('snackbar');
        const signInAgain = notice.filter({ hasText: t.alerts_sign_in_again });
        await expect(signInAgain).toBeVisible();
        await expect(signInAgain.getByTestId('snackbar-title')).toHaveText(t.alerts_expired_login);
        // The renewal's notice must be gone, leaving only the one that asks for a new sign-in.
        await expect(notice.filter({ hasText: t.alerts_refreshing_token })).toHaveCount(0);

        await page.getByRole('textbox', { name: t.user_username }).fill('demo');
        await page.getByLabel(t.user_password).fill(DEMO_CREDENTIALS.password);
        await page.getByRole('button', { name: t.buttons_login }).click();
        // The same user returns to the list, not to Home: the detail had already been left when
        // the session ended.
        await expectScreen(page, t.actions_title);
        await expect(page.getByTestId('item-card').first()).toBeVisible();
        // Back goes where it went before: the stack is the one the worker had.
        await page.getByRole('button', { name: t.general_back, exact: true }).click();
        await expectScreen(page, t.screens_home_title);
      });
    });
  }

  test('the logout question counts a change waiting in another tab', async ({
    page,
    context,
    openApp,
    control,
    appOrigin,
  }) => {
    await openApp({ signedIn: true });
    await expectScreen(page, 'Home');
    // Pages of one context share their storage, so this tab is signed in too and its waiting
    // change is visible to the first.
    const other = await context.newPage();
    await other.goto(`${appOrigin}/`);
    await expectScreen(other, 'Home');
    // The other tab's note meets a 503 and waits there.
    await control.fault({ method: 'POST', path: '/user/sticky_note', status: 503, times: 100 });
    await other.getByRole('textbox', { name: 'Sticky Note (Special)' }).fill('Other tab note');
    await other.getByRole('button', { name: 'Update' }).click();
    // The fault is set for 100 answers, so repeated attempts keep failing and the note is still
    // waiting when the question is asked.
    await expect(other.getByTestId('sticky-note').getByTestId('not-yet-sent')).toBeVisible();
    // Read through the first tab, which will ask the question: the logout starts only once the
    // shared outbox holds one entry, the 1 expected in the dialog.
    await expect.poll(async () => (await roomKeys(page)).outbox).toHaveLength(1);

    await openDrawerRow(page, 'Logout');
    await expect(page.getByTestId('confirm-dialog')).toContainText('Changes not yet sent: 1');
    await answerQuestion(page, 'Cancel');
  });
});
