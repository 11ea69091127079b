/*
 * Drives the app in a real browser and checks each outcome from up to three sides: what the page
 * shows, what its storage holds and which requests the test server saw. Tests steer that server
 * through a control client that injects faults, edits its state and lists requests, while the
 * browser context cuts and restores the network. Labels come from the generated locale tables, so
 * a looped test pairs a browser locale with its text table. Order matters throughout: faults,
 * state edits and init scripts are put in place before the step they should affect, and storage is
 * read once the app has settled.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { ControlClient, DEMO_CREDENTIALS } from '../server/src/control_client';
import { enEN, trTR } from '../src/generated/locales.g';
import { answerQuestion, expect, expectSnackbar, test } from './support/fixtures';
import { goOffline, roomKeys, workerInControl } from './support/offline_room';

// A worker's day on a phone, in both languages: no dead ends on the sign-in road, logouts that
// ask and never go off later, a survey page that recovers, and a list of waiting changes that
// says what each one sets.

const languages = [
  { name: 'English', locale: 'en-US', t: enEN },
  { name: 'Turkish', locale: 'tr-TR', t: trTR },
] as const;

/**
 * A union of the two locale tables, so a helper can use just the keys that both languages have.
 */
type Texts = (typeof languages)[number]['t'];

/**
 * Takes the row's label already translated; `t` serves only to find the menu button. Role names
 * match by substring unless `exact` is set, so without it a label contained in a longer one would
 * match both.
 */
async function openDrawerRow(page: Page, row: string, t: Texts): Promise<void> {
  await page.getByRole('button', { name: t.general_menu, exact: true }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

/**
 * Submits and returns without waiting for an outcome, so the same helper serves successes,
 * failures and sign-ins stopped by a question. `fill` replaces what a field held, which lets a
 * test call it again on the same form. The password is found by its label because password inputs
 * have no textbox role.
 */
async function signIn(page: Page, username: string, password: string, t: Texts): Promise<void> {
  await page.getByRole('textbox', { name: t.user_username }).fill(username);
  await page.getByLabel(t.user_password).fill(password);
  await page.getByRole('button', { name: t.buttons_login }).click();
}

/** The network goes once the build is precached: the screens' code still loads without it. */
async function offlineReady(page: Page, context: BrowserContext): Promise<void> {
  await workerInControl(page);
  await goOffline(context, page);
}

/** A sticky note sent without a network: it waits in the outbox, counted by the badge. */
async function noteWaiting(page: Page, context: BrowserContext, t: Texts): Promise<void> {
  // Leaves the page offline; the caller brings the network back when its scenario needs it.
  await offlineReady(page, context);
  await page.getByRole('textbox', { name: t.user_sticky_note }).fill('Depo saat onda');
  await page.getByRole('button', { name: t.general_update, exact: true }).click();
  // The badge must read exactly 1, so the helper expects an outbox that was empty before. Seeing
  // it also means the note is queued before the caller goes on to reload or reconnect.
  await expect(
    page.getByRole('button', { name: t.outbox_pending_count.replace('{count}', '1') }),
  ).toBeVisible();
}

/**
 * A locator is looked up again at each use, so this may be called before the dialog exists, and a
 * count of 0 proves that none is open.
 */
function dialog(page: Page) {
  return page.getByTestId('confirm-dialog');
}

// The language name in the describe title keeps the full test titles distinct, since the same
// titles are registered once per pass.
for (const { name, locale, t } of languages) {
  test.describe(`${name}:`, () => {
    test.use({ locale });

    test('the login screen names the server in use and changes it on the company screen, filled in', async ({
      page,
      openApp,
      appOrigin,
      tenant,
    }) => {
      await openApp();
      const host = `${new URL(appOrigin).host}/t/${tenant}`;
      await expect(page.getByTestId('login-server')).toHaveText(
        t.login_server_in_use.replace('{host}', host),
      );
      await page.getByRole('button', { name: t.login_change_server }).click();
      await expect(page.getByRole('textbox', { name: t.screens_company_link_or_qr })).toHaveValue(
        host,
      );
    });

    test('sign-in failures are told apart: wrong credentials, a server that fails, no network', async ({
      page,
      context,
      openApp,
      control,
      storeValue,
    }) => {
      await openApp();
      await signIn(page, DEMO_CREDENTIALS.username, 'not-the-password', t);
      await expectSnackbar(page, t.alerts_error, t.alerts_wrong_credentials);
      // The idle state shows that this attempt is over before the next one uses the same button.
      await expect(page.getByTestId('progress-button')).toHaveAttribute('data-state', 'idle');

      await control.fault({ method: 'POST', path: '/user/login', status: 502 });
      // The credentials are right this time, so the failure can come only from the injected 502,
      // not from a refused password.
      await signIn(page, DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password, t);
      await expectSnackbar(page, t.alerts_error, t.alerts_server_unreachable);
      await expect(page.getByTestId('progress-button')).toHaveAttribute('data-state', 'idle');

      await goOffline(context, page);
      await signIn(page, DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password, t);
      await expectSnackbar(page, t.alerts_error, t.alerts_no_network);
      expect(await storeValue('TOKEN')).toBeNull();
      // Three attempts, two requests: the wrong password and the 502 both reached the server, the
      // offline one did not. No token may be left by any of them.
      expect(await control.requests({ path: '/user/login' })).toHaveLength(2);
    });

    test('the drawer logout asks, says it leads to the login screen, and Cancel sends nothing', async ({
      page,
      openApp,
      control,
      sentBeforeMark,
    }) => {
      await openApp({ signedIn: true });
      await openDrawerRow(page, t.buttons_logout, t);
      await expect(dialog(page)).toContainText(t.logout_to_login);
      await answerQuestion(page, t.general_cancel);
      await expect(dialog(page)).toHaveCount(0);
      // Read after the dialog has closed, so the Cancel has already been handled when the absence
      // of a removal is checked.
      expect(await sentBeforeMark({ method: 'DELETE', path: '/device' })).toEqual([]);

      await openDrawerRow(page, t.buttons_logout, t);
      await answerQuestion(page, t.logout_confirm);
      await expect(page.getByRole('textbox', { name: t.user_username })).toBeVisible();
      // The count covers both rounds, so it also confirms that the cancelled one added nothing. It
      // is read once, without polling: the removal has to have reached the server by the time the
      // login form shows.
      expect(await control.requests({ method: 'DELETE', path: '/device' })).toHaveLength(1);
    });

    test('the profile logout says it leads to the server screen, which shows the host in use', async ({
      page,
      openApp,
      appOrigin,
      tenant,
      storeKeys,
    }) => {
      await openApp({ signedIn: true });
      await openDrawerRow(page, t.user_profile, t);
      await page.getByRole('button', { name: t.buttons_logout }).click();
      await expect(dialog(page)).toContainText(t.logout_to_company);
      await answerQuestion(page, t.logout_confirm);
      await expect(page.getByRole('textbox', { name: t.screens_company_link_or_qr })).toHaveValue(
        `${new URL(appOrigin).host}/t/${tenant}`,
      );
      // The host is still in the field although no stored key is left, so this logout clears the
      // store without making the user type the address again.
      expect(await storeKeys()).toEqual([]);
    });

    for (const from of ['drawer', 'profile'] as const) {
      test(`the ${from} logout without a network says so at once, erases nothing and never goes later`, async ({
        page,
        context,
        openApp,
        storeKeys,
        storeValue,
        sentBeforeMark,
      }) => {
        await openApp({ signedIn: true });
        await expect(page.getByRole('heading', { name: t.screens_home_title })).toBeVisible();
        // The profile is opened while the network is still there, so in that variant the logout
        // button is the only thing pressed offline. The drawer variant opens its menu after the
        // cut.
        if (from === 'profile') await openDrawerRow(page, t.user_profile, t);
        // The user lookup has stored its user and made them the room's owner.
        await expect.poll(() => storeValue('OWNER')).not.toBeNull();
        await expect.poll(() => storeValue('USER')).not.toBeNull();
        // The snapshot waits for OWNER and USER because both are written some time after the home
        // screen shows. Taken earlier, it would lack keys that arrive later, and the comparison at
        // the end would fail without any logout being at fault.
        const keys = await storeKeys();
        const token = await storeValue('TOKEN');
        await offlineReady(page, context);
        if (from === 'drawer') await openDrawerRow(page, t.buttons_logout, t);
        else await page.getByRole('button', { name: t.buttons_logout }).click();
        await expectSnackbar(page, t.alerts_error, t.alerts_need_internet);
        // Offline, the refusal comes in place of the question, so there is no answer that could be
        // kept for later.
        await expect(dialog(page)).toHaveCount(0);

        await context.setOffline(false);
        // Waits until the page itself knows it is online. Checked sooner, the missing removal
        // would prove nothing, as a held one would not yet have had its chance to go.
        await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
        // Nothing was held for the network: it returns and no removal goes out.
        expect(await sentBeforeMark({ method: 'DELETE', path: '/device' })).toEqual([]);
        expect(await storeKeys()).toEqual(keys);
        expect(await storeValue('TOKEN')).toBe(token);
        await expect(page.getByRole('textbox', { name: t.user_username })).toHaveCount(0);
      });
    }

    test('a logout while a change waits says how many, and only "Log out anyway" drops it', async ({
      page,
      context,
      openApp,
      control,
    }) => {
      await openApp({ signedIn: true });
      await expect(page.getByRole('heading', { name: t.screens_home_title })).toBeVisible();
      // Its replay is held: it is still on its way when the logout is asked for.
      await control.fault({ method: 'POST', path: '/user/sticky_note', hang: true });
      await noteWaiting(page, context, t);
      await context.setOffline(false);
      // One recorded request means the replay has reached the server and hangs there. The logout
      // below therefore meets a change in flight, not one that has yet to be tried.
      await expect
        .poll(async () => (await control.requests({ path: '/user/sticky_note' })).length)
        .toBe(1);

      await openDrawerRow(page, t.buttons_logout, t);
      await expect(dialog(page)).toContainText(t.logout_waiting_changes.replace('{count}', '1'));
      await answerQuestion(page, t.general_cancel);
      // Cancel must leave the queued note alone; the second round then shows that confirming is
      // what removes it.
      expect((await roomKeys(page)).outbox).toHaveLength(1);

      await openDrawerRow(page, t.buttons_logout, t);
      await answerQuestion(page, t.logout_anyway);
      await expect(page.getByRole('textbox', { name: t.user_username })).toBeVisible();
      // Polled because the login form may be visible before the outbox has been emptied.
      await expect.poll(async () => (await roomKeys(page)).outbox).toEqual([]);
    });

    test('another user signing in is told how many waiting changes go, and can stop first', async ({
      page,
      context,
      openApp,
      control,
      sentBeforeMark,
    }) => {
      // The spread copies the demo user, which is why the sign-ins below use the demo password
      // with the name `second`. The new id makes this a different owner for the change that waits
      // in the room.
      await control.updateState((state) => {
        const demo = state.users.find((u) => u.username === DEMO_CREDENTIALS.username);
        if (!demo) throw new Error('no demo user');
        state.users.push({ ...demo, id: 99, username: 'second', name: 'İkinci Kullanıcı' });
      });
      await openApp({ signedIn: true });
      await expect(page.getByRole('heading', { name: t.screens_home_title })).toBeVisible();
      await noteWaiting(page, context, t);
      // The sign-in ends without a logout (a refused renewal, say); the change stays in the room.
      await page.evaluate(() => localStorage.removeItem('kentova.TOKEN'));
      // Reloading while still offline restarts the app without its token, from the precached
      // build. The network returns only after that, so the waiting note has no old sign-in left to
      // be sent under.
      await page.reload();
      await context.setOffline(false);

      await signIn(page, 'second', DEMO_CREDENTIALS.password, t);
      await expect(dialog(page)).toContainText(
        t.sign_in_other_owner_message.replace('{count}', '1'),
      );
      await answerQuestion(page, t.general_cancel);
      await expect(page.getByTestId('progress-button')).toHaveAttribute('data-state', 'idle');
      // The question comes before the credentials leave the device: after Cancel the server has
      // seen no login, and the first user's note is still queued.
      expect(await sentBeforeMark({ path: '/user/login' })).toEqual([]);
      expect((await roomKeys(page)).outbox).toHaveLength(1);

      await signIn(page, 'second', DEMO_CREDENTIALS.password, t);
      await answerQuestion(page, t.sign_in_anyway);
      await expect(page.getByRole('heading', { name: t.screens_home_title })).toBeVisible();
      await expect.poll(async () => (await roomKeys(page)).outbox).toEqual([]);
      // Covers the whole test: the note was dropped with the old owner and was never sent, neither
      // when the network returned nor under the second user.
      expect(await control.requests({ path: '/user/sticky_note' })).toEqual([]);
    });

    test('the survey page without a network offers Try again and loads by itself when the network returns', async ({
      page,
      context,
      openApp,
      control,
    }) => {
      // Init scripts run before the page's own scripts on each navigation, so this has to be
      // registered before `openApp`. With 1500 ms, the hung survey answer further down turns into
      // an error while the test is still waiting for the alert.
      await page.addInitScript(() => {
        window.__kentovaReceiveTimeoutMs = 1500;
      });
      await openApp({ signedIn: true });
      await openDrawerRow(page, t.surveys_title, t);
      await expect(page.getByTestId('survey-item').first()).toBeVisible();
      await offlineReady(page, context);
      await page.getByTestId('survey-item').first().click();
      // The same locator serves both failures, as it is resolved anew at each check: first the
      // missing network, then the answer that timed out.
      const failed = page.getByRole('alert');
      await expect(failed).toContainText(t.alerts_need_internet);
      await context.setOffline(false);
      // Nothing is clicked between the network's return and this check, so the survey can only
      // have been loaded by the page itself.
      await expect(page.getByTestId('webview1')).toBeVisible();
      await expect(failed).toHaveCount(0);

      // Try again, after an answer that never arrived.
      await page.getByRole('button', { name: t.general_back }).click();
      // Set after the first survey has loaded and been left, so the fault meets only the second
      // opening. The browser stays online here, which makes this a silent server and not a missing
      // network.
      await control.fault({
        method: 'GET',
        path: '/index.php/survey_view/survey_view/*',
        hang: true,
      });
      await page.getByTestId('survey-item').first().click();
      await expect(failed).toBeVisible();
      await page.getByRole('button', { name: t.general_try_again }).click();
      await expect(page.getByTestId('webview1')).toBeVisible();
    });

    test('the list of waiting changes shows what each sets and its age, and Send now sends it', async ({
      page,
      context,
      openApp,
      control,
    }) => {
      // A hung answer is given up soon: the change then waits for its next chance.
      await page.addInitScript(() => {
        window.__kentovaReceiveTimeoutMs = 1500;
      });
      await openApp({ signedIn: true });
      await expect(page.getByRole('heading', { name: t.screens_home_title })).toBeVisible();
      await control.fault({ method: 'POST', path: '/user/sticky_note', hang: true });
      await noteWaiting(page, context, t);
      await context.setOffline(false);
      // The replay on the network's return gets no answer: the note still waits.
      await expect
        .poll(async () => (await control.requests({ path: '/user/sticky_note' })).length)
        .toBe(1);
      await page.getByTestId('pending-badge').click();
      await expect(page.getByText(t.outbox_failed)).toBeVisible();
      // Cleared only after the list reports the failure, so the first try has ended unanswered.
      // "Send now" then meets a server that replies.
      await control.clearFaults();
      const row = page.getByTestId('pending-change');
      await expect(row.getByTestId('pending-change-value')).toHaveText(
        t.outbox_sets.replace('{value}', 'Depo saat onda'),
      );
      // The age depends on how long the run took, so any whole number is accepted between the
      // fixed parts of the text. A template such as "Waiting {count} min" splits into "Waiting "
      // and " min" and becomes ^Waiting \d+ min$. The anchors refuse any extra text around it.
      const [before, after] = t.outbox_waited_minutes.split('{count}');
      await expect(row.getByTestId('pending-change-age')).toHaveText(
        new RegExp(`^${before ?? ''}\\d+${after ?? ''}$`),
      );
      await page.getByRole('button', { name: t.outbox_send_now }).click();
      // Looks at the user's stored note on the server, not just at the request, so a send that
      // arrived but changed nothing would not pass.
      await expect
        .poll(async () => (await control.state()).users.find((u) => u.id === 1)?.sticky_note)
        .toBe('Depo saat onda');
      await expect(page.getByText(t.outbox_empty)).toBeVisible();
    });
  });
}

test('an "Offline" line on every screen without a network; online, a kept list under a failure says its age', async ({
  page,
  context,
  openApp,
  control,
}) => {
  // No locale is set for this test, so it relies on the run's default being English; the pattern
  // for the saved time below is written in English too.
  const t = enEN;
  await openApp({ signedIn: true });
  await openDrawerRow(page, t.actions_title, t);
  await expect(page.getByTestId('item-card').first()).toBeVisible();
  // The list is kept in idle time: a second visit under a failure shows it, with its age.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Opening without a version number takes the database at the version the app gave it, so
        // the test asks for no upgrade of its own.
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const opening = indexedDB.open('kentova-offline');
          opening.onsuccess = () => resolve(opening.result);
          opening.onerror = () => reject(new Error('no room'));
        });
        const keys = await new Promise<IDBValidKey[]>((resolve) => {
          const reading = db.transaction('kept').objectStore('kept').getAllKeys();
          reading.onsuccess = () => resolve(reading.result);
        });
        // Each poll opens its own connection. One left open could block a later upgrade or
        // deletion of the database.
        db.close();
        // IndexedDB keys need not be strings, hence the conversion before looking for the path
        // inside them.
        return keys.map(String).some((key) => key.includes('/projects/actions'));
      }),
    )
    .toBe(true);
  await page.getByRole('button', { name: t.general_back }).click();
  // The fault comes after the kept copy is known to exist; before that, the second visit would
  // have nothing to fall back on. Going back first makes the list ask the server again when it is
  // reopened.
  await control.fault({ method: 'GET', path: '/projects/actions', status: 500 });
  await openDrawerRow(page, t.actions_title, t);
  await expect(page.getByTestId('kept-line')).toHaveText(/^As saved at \d\d:\d\d$/);
  // A server error alone must not be shown as a missing network: the browser is still online here.
  await expect(page.getByTestId('device-offline')).toHaveCount(0);

  await page.getByRole('button', { name: t.general_back }).click();
  await offlineReady(page, context);
  await expect(page.getByTestId('device-offline')).toHaveText(t.offline_line);
  await openDrawerRow(page, t.user_profile, t);
  // The covered screen can stay in the document with a line of its own. `toHaveText` with a single
  // string fails when several elements match, so only the visible one is taken.
  await expect(page.getByTestId('device-offline').filter({ visible: true })).toHaveText(
    t.offline_line,
  );
  await context.setOffline(false);
  // No visibility filter this time: the line has to be gone from covered screens as well.
  await expect(page.getByTestId('device-offline')).toHaveCount(0);
});

test.describe('back from a detail', () => {
  for (const { name, locale, t } of languages) {
    test.describe(`${name}:`, () => {
      test.use({ locale });

      test('with a title typed and not sent asks first, from the app bar and the browser alike', async ({
        page,
        openApp,
      }) => {
        await openApp({ signedIn: true });
        await openDrawerRow(page, t.actions_title, t);
        await page.getByTestId('item-card').first().click();
        const title = page.getByRole('textbox', { name: t.general_title });
        // A filled title shows that the detail has loaded. Text typed before that could be
        // replaced by the loaded value, and there would be nothing unsent to ask about.
        await expect(title).not.toHaveValue('');
        await title.fill('Yarım kalan başlık');
        await page.getByRole('button', { name: t.general_back }).click();
        await expect(dialog(page)).toContainText(t.discard_typed_title);
        await answerQuestion(page, t.discard_typed_keep);
        await expect(title).toHaveValue('Yarım kalan başlık');

        // The earlier answer kept the typed title, so the same unsent text now meets the browser's
        // own back, which goes through the history and not through the app bar button.
        await page.goBack();
        await expect(dialog(page)).toContainText(t.discard_typed_title);
        await answerQuestion(page, t.discard_typed_discard);
        await expect(page.getByRole('heading', { name: t.actions_title })).toBeVisible();
        // Nothing typed: back asks nothing.
        await page.getByTestId('item-card').first().click();
        await expect(title).not.toHaveValue('');
        await page.getByRole('button', { name: t.general_back }).click();
        await expect(page.getByRole('heading', { name: t.actions_title })).toBeVisible();
        await expect(dialog(page)).toHaveCount(0);
      });
    });
  }

  test('to its list keeps the filter text and the scroll, and the list is read again', async ({
    page,
    openApp,
    control,
  }) => {
    const t = enEN;
    await openApp({ signedIn: true });
    await openDrawerRow(page, t.actions_title, t);
    const cards = page.getByTestId('item-card');
    await expect(cards.first()).toBeVisible();
    await page.evaluate(() => window.scrollTo({ top: 400 }));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(400);
    // The first visit has already requested this path. Clearing the log makes the count of 1 below
    // stand for the fresh read after coming back.
    await control.clearRequests();
    // Playwright scrolls a target into view before clicking if it has to. The fourth card must
    // already be in view at 400, or the click itself would move the position that is to be
    // restored.
    await cards.nth(3).click();
    await expect(page.getByRole('textbox', { name: t.general_title })).not.toHaveValue('');
    await page.getByRole('button', { name: t.general_back }).click();
    await expect(page.getByRole('heading', { name: t.actions_title })).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(400);
    await expect
      .poll(async () => (await control.requests({ path: '/projects/actions' })).length)
      .toBe(1);

    const filter = page.getByRole('textbox', { name: t.general_filter });
    await filter.fill('Kaldırım');
    // The cards follow the field a render later: only the matching ones are left once they have.
    await expect(cards.filter({ hasNotText: 'Kaldırım' })).toHaveCount(0);
    // The check above also passes on an empty list, so at least one match is required here.
    // `count` does not retry, which is why it is read only after the filter has taken effect.
    const shown = await cards.count();
    expect(shown).toBeGreaterThan(0);
    await cards.first().click();
    await page.getByRole('button', { name: t.general_back }).click();
    await expect(filter).toHaveValue('Kaldırım');
    await expect(cards).toHaveCount(shown);

    // Entered afresh from the menu, the list starts clean.
    await page.getByRole('button', { name: t.general_back }).click();
    await openDrawerRow(page, t.actions_title, t);
    await expect(filter).toHaveValue('');
  });
});

test.describe('the company screen keeps a host only once its server answers', () => {
  // The app's own origin proxies the default tenant's API; its faults are shared, so one at a time.
  test.describe.configure({ mode: 'serial' });

  for (const { name, locale, t } of languages) {
    test.describe(`${name}:`, () => {
      test.use({ locale });

      test('a page that is not the API, or no server at all, stores nothing', async ({
        page,
        openApp,
        appOrigin,
        storeKeys,
      }) => {
        const api = process.env.KENTOVA_E2E_API ?? '';
        // The test's own control client works on its own tenant. Typing the bare app host, without
        // a /t/ path, reaches the default tenant, so the faults have to be set there.
        const origin = new ControlClient(api, 'default');
        // Signing in and logging out through the profile leads to the company screen with an empty
        // store, so any key found later was written by the attempts below.
        await openApp({ signedIn: true });
        await openDrawerRow(page, t.user_profile, t);
        await page.getByRole('button', { name: t.buttons_logout }).click();
        await answerQuestion(page, t.logout_confirm);
        const field = page.getByRole('textbox', { name: t.screens_company_link_or_qr });
        const appHost = new URL(appOrigin).host;
        // The API server itself speaks no https: nothing answers at https://host/api/public/api.
        const cases = [
          { host: new URL(api).host },
          {
            host: appHost,
            rule: { raw: '<html>Welcome</html>', status: 200, contentType: 'text/html' },
          },
        ];
        // Without a `rule`, the first host fails by having nobody to answer. The second answers
        // with status 200 but sends HTML, so a successful status alone must not be enough to keep
        // a host.
        for (const { host, rule } of cases) {
          if (rule) await origin.fault({ method: 'GET', path: '/settings', ...rule });
          await field.fill(host);
          await page.getByRole('button', { name: t.general_continue }).click();
          await expectSnackbar(page, t.alerts_error, t.alerts_server_unreachable);
          await expect(page.getByTestId('progress-button')).toHaveAttribute('data-state', 'idle');
          expect(await storeKeys()).toEqual([]);
          // Both rounds expect the same message. A snackbar left over from the first would satisfy
          // the second round before its own request had failed.
          await expect(page.getByTestId('snackbar')).toHaveCount(0);
        }
        // The host just refused is now accepted, so it was the answer that counted and not the
        // address. Clearing also leaves the shared tenant without this fault for the next
        // language's run.
        await origin.clearFaults();
        await field.fill(appHost);
        await page.getByRole('button', { name: t.general_continue }).click();
        await expect(page.getByTestId('login-server')).toHaveText(
          t.login_server_in_use.replace('{host}', appHost),
        );
      });
    });
  }
});

// Only the language part of the tag decides the text: tr-CY has no table of its own and gets the
// Turkish one, en-GB the English one.
for (const { tag, t } of [
  { tag: 'tr', t: trTR },
  { tag: 'tr-CY', t: trTR },
  { tag: 'en-GB', t: enEN },
] as const) {
  test.describe(`a device in ${tag}`, () => {
    test.use({ locale: tag });

    test('speaks its language, and the profile switches the whole app at once and keeps it', async ({
      page,
      openApp,
      storeValue,
    }) => {
      await openApp({ signedIn: true });
      await expect(page.getByRole('heading', { name: t.screens_home_title })).toBeVisible();
      await openDrawerRow(page, t.user_profile, t);
      // The tables are compared by identity to find the opposite language. For tr-CY, `t` is
      // `trTR`, so `other` is `enEN` and the option chosen is "en".
      const other = t === trTR ? enEN : trTR;
      await page.getByTestId('language-choice').selectOption(other === trTR ? 'tr' : 'en');
      await expect(page.getByRole('heading', { name: other.user_profile })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', other === trTR ? 'tr' : 'en');
      // The screen below follows too.
      await page.getByRole('button', { name: other.general_back }).click();
      await expect(page.getByRole('heading', { name: other.screens_home_title })).toBeVisible();
      expect(await storeValue('LANGUAGE')).toBe(other === trTR ? 'tr' : 'en');
      // The reload shows that the stored choice is read at start and wins over the device's
      // language, which has not changed.
      await page.reload();
      await expect(page.getByRole('heading', { name: other.screens_home_title })).toBeVisible();

      await openDrawerRow(page, other.user_profile, other);
      // Choosing "device" removes the stored value instead of writing one, so the text goes back
      // to what the browser's locale gives.
      await page.getByTestId('language-choice').selectOption('device');
      await expect(page.getByRole('heading', { name: t.user_profile })).toBeVisible();
      expect(await storeValue('LANGUAGE')).toBeNull();
    });
  });
}

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 412, height: 500 } });

  test('the end note, once focused, is scrolled clear of the "Finish work" button', async ({
    page,
    openApp,
    control,
  }) => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts because `toISOString` would give the UTC day, which can differ
    // around midnight. `getMonth` counts from 0, so a 2 becomes "03" after adding 1 and padding.
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    // Added before the app opens, so its first load already finds today's card with a start and no
    // end, the state in which work can be finished.
    await control.updateState((state) => {
      state.timecards.push({
        id: 9042,
        user_id: 1,
        status: 'incomplete',
        in: { date: `${today} 07:55:12.789000`, timezone_type: 3, timezone: 'Europe/Istanbul' },
        out: null,
        start_note: 'Pazar yeri denetimi',
        mid_note: null,
        end_note: null,
        checked_at: null,
        reject_reason: null,
        deleted: false,
      });
    });
    await openApp({ signedIn: true });
    await page.getByTestId('home-card').click();
    // This click brings up the end note. The button located after it bears the same label and is
    // the one that could cover the field.
    await page.getByRole('button', { name: 'Finish work' }).click();
    const note = page.getByRole('textbox', { name: 'End Note' });
    await note.focus();
    const button = page.getByRole('button', { name: 'Finish work' });
    await expect
      .poll(async () => {
        // Both boxes are measured relative to the viewport, so they are read together: a scroll
        // between two separate readings would compare different positions.
        const [field, cover] = await Promise.all([note.boundingBox(), button.boundingBox()]);
        // The field's lower edge may touch the button's top but not pass it. A field at y 300 with
        // height 96 ends at 396 and clears a button at 420; at y 360 it ends at 456 and does not.
        // A missing box counts as not yet clear, so the poll tries again.
        return field && cover ? field.y + field.height <= cover.y : false;
      })
      .toBe(true);
  });
});
