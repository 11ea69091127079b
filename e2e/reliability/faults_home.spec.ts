/*
 * Runs the login, the home screen's two reads, the sticky note and the logout against every fault
 * in the shared list. Each test starts recording before the app opens, arms the fault before the
 * request it is meant for, and then checks both the screen and, through `expectSentOnce`, that
 * nothing was repeated. A fault hits one request, so a later attempt in the same test gets an
 * ordinary answer.
 */
import { createHash } from 'node:crypto';
import { DEMO_CREDENTIALS } from '../../server/src/control_client';
import { answerQuestion, expect, expectSnackbar } from '../support/fixtures';
import {
  type Target,
  armFault,
  expectScreen,
  expectSentOnce,
  faults,
  openFromDrawer,
  recordRequests,
  test,
} from './faults';

const login: Target = { method: 'POST', path: '/user/login' };
const me: Target = { method: 'GET', path: '/user/me' };
const settings: Target = { method: 'GET', path: '/settings' };
const stickyNote: Target = { method: 'POST', path: '/user/sticky_note' };
/**
 * The method matters here: a GET on the same path reads the device list, and requests are matched
 * by method as well as path.
 */
const logout: Target = { method: 'DELETE', path: '/device' };

/** A user record stored by an earlier lookup. */
const storedUser = JSON.stringify({ id: 1, name: 'Ayşe Yılmaz', username: 'demo' });

for (const fault of faults) {
  test.describe(fault.name, () => {
    // Hands the fault to the `page` fixture, which shortens the receive time-out when the answer
    // hangs. It does not arm anything; each test does that with `armFault`.
    test.use({ fault });
    test('login: one attempt, the error notice, and the login screen stays usable', async ({
      page,
      openApp,
      control,
      tenant,
      storeValue,
    }) => {
      const sent = recordRequests(page, tenant);
      await armFault(page, control, login, fault);
      await openApp();
      await page.getByRole('textbox', { name: 'Username' }).fill(DEMO_CREDENTIALS.username);
      await page.getByLabel('Password').fill(DEMO_CREDENTIALS.password);
      await page.getByRole('button', { name: 'Login' }).click();
      // No answer here carries a token record, so none may count as a sign-in.
      // No answer here is the server's refusal of these credentials: it could not be reached.
      await expectSnackbar(page, 'Error', 'The server could not be reached. Check the address.');
      await expect(page.getByTestId('progress-button')).toHaveAttribute('data-state', 'idle');
      await expectSentOnce(control, sent, login, fault);
      // Three of the faults are 2xx answers, so this shows that a success status alone does not
      // store a token.
      expect(await storeValue('TOKEN')).toBeNull();
      // The next attempt signs in.
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
      const digest = createHash('md5').update(DEMO_CREDENTIALS.password, 'utf8').digest('hex');
      // Takes the last entry because the log's length differs: a connection reset in the browser
      // never reaches the server, leaving 1 login there, while the other faults leave 2. The
      // password is expected as the hex MD5 digest of the typed text.
      expect((await control.requests(login)).at(-1)?.body).toEqual({
        username: DEMO_CREDENTIALS.username,
        password: digest,
      });
    });

    test('home user lookup: home shows the stored user and its drawer works', async ({
      page,
      openApp,
      control,
      tenant,
    }) => {
      const sent = recordRequests(page, tenant);
      // Armed before the app opens, because a signed-in start sends this read without any press.
      await armFault(page, control, me, fault);
      // With the lookup failing, the greeting can come from this stored record, so it is put in
      // place before the start.
      await openApp({ signedIn: true, store: { USER: storedUser } });
      await expectScreen(page, 'Home');
      await expect(page.getByTestId('home-greeting')).toHaveText('Ayşe Yılmaz');
      await expect(page.getByTestId('sticky-note')).toBeVisible();
      await expectSentOnce(control, sent, me, fault);
      await openFromDrawer(page, 'Surveys');
    });

    test('home settings: no module card, and the rest of home works', async ({
      page,
      openApp,
      control,
      tenant,
    }) => {
      const sent = recordRequests(page, tenant);
      await armFault(page, control, settings, fault);
      await openApp({ signedIn: true });
      await expectScreen(page, 'Home');
      // No stored user is needed here: the fault touches the settings alone, and the user lookup
      // is answered.
      await expect(page.getByTestId('home-greeting')).toHaveText('Ayşe Yılmaz');
      await expectSentOnce(control, sent, settings, fault);
      // A count of 0 would also pass before the settings came in, so this follows
      // `expectSentOnce`, which waits until the request is done.
      await expect(page.getByTestId('home-card')).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: 'Sticky Note (Special)' })).toBeEditable();
      await openFromDrawer(page, 'Profile');
    });

    test('sticky note: sent once, no notice either way, the note can be sent again', async ({
      page,
      openApp,
      control,
      tenant,
    }) => {
      const sent = recordRequests(page, tenant);
      await openApp({ signedIn: true });
      await expectScreen(page, 'Home');
      await armFault(page, control, stickyNote, fault);
      const note = page.getByRole('textbox', { name: 'Sticky Note (Special)' });
      await note.fill('Depot at nine');
      await page.getByRole('button', { name: 'Update' }).click();
      await expectSentOnce(control, sent, stickyNote, fault);
      await expect(page.getByTestId('snackbar')).toHaveCount(0);
      await note.fill('Depot at ten');
      await page.getByRole('button', { name: 'Update' }).click();
      // No notice tells that a note was saved, so the server's own state is polled. The second
      // text must win even when the first is still waiting to be sent again.
      await expect
        .poll(async () => (await control.state()).users.find((u) => u.id === 1)?.sticky_note)
        .toBe('Depot at ten');
    });

    test('drawer logout: sent once; signed in with the error notice unless the server removed the device', async ({
      page,
      openApp,
      control,
      tenant,
      storeValue,
    }) => {
      const sent = recordRequests(page, tenant);
      await openApp({ signedIn: true });
      await expectScreen(page, 'Home');
      // Kept from before the logout, to prove afterwards that a failed one leaves the very same
      // token in the store.
      const token = await storeValue('TOKEN');
      await armFault(page, control, logout, fault);
      await page.getByRole('button', { name: 'menu' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await answerQuestion(page, 'Log out');
      // The three 2xx faults go this way. Of the other five, the 404 gives the refusal text, and
      // the 500, the hang, the drop and the reset give the connection text; the reset has no
      // `rule`, so its status is undefined.
      if (fault.accepted) {
        // A 2xx answer is the server's "removed", whatever its body.
        await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
      } else {
        // A 4xx is the server's refusal; no answer, or a 5xx, is no answer.
        await expectSnackbar(
          page,
          'Error',
          fault.rule?.status === 404
            ? 'The server refused the logout'
            : 'Need to internet connection',
        );
        expect(await storeValue('TOKEN')).toBe(token);
        await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
      }
      await expectSentOnce(control, sent, logout, fault);
      // Holds for both outcomes: either the login screen or home is the single entry on the stack.
      await expect(page.locator('.kentova-entry')).toHaveCount(1);
    });
  });
}
