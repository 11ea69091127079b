/*
 * Puts each fault from `faults` on one request at a time and checks what the survey list, the
 * survey page, the device list and the profile logout show then. Each test starts recording, opens
 * the app signed in, walks to the step before the request, arms the fault and triggers the
 * request. `expectSentOnce` then compares the recorded requests and the control server's view with
 * the fault, and the test checks the screen and the way back. Arming has to come after the walk
 * and before the trigger, so that the target request is the one that meets the fault.
 */
import { answerQuestion, expect, expectSnackbar } from '../support/fixtures';
import {
  type Target,
  armFault,
  expectBackTo,
  expectScreen,
  expectSentOnce,
  faults,
  openFromDrawer,
  recordRequests,
  test,
} from './faults';

const surveyList: Target = { method: 'GET', path: '/survey' };
const surveyPage: Target = { method: 'GET', path: '/index.php/survey_view/survey_view/*' };
const devices: Target = { method: 'GET', path: '/device' };
/**
 * Shares its path with `devices`, so the method alone tells a logout from a read of the list.
 */
const logout: Target = { method: 'DELETE', path: '/device' };

for (const fault of faults) {
  test.describe(fault.name, () => {
    // Sets the `fault` option for the tests of this describe block, so the fixtures and the
    // `fault` in the loop agree.
    test.use({ fault });

    test('survey list: an empty list, and back leads home', async ({
      page,
      openApp,
      control,
      tenant,
    }) => {
      // Recording starts before the app opens, so a request sent during startup is in the record
      // too.
      const sent = recordRequests(page, tenant);
      await openApp({ signedIn: true });
      await expectScreen(page, 'Home');
      await armFault(page, control, surveyList, fault);
      await openFromDrawer(page, 'Surveys');
      await expectScreen(page, 'Surveys');
      await expectSentOnce(control, sent, surveyList, fault);
      await expect(page.getByTestId('survey-item')).toHaveCount(0);
      await expectBackTo(page, 'Home');
    });

    test('survey page: the answer or the error in the page, and back leads to the list', async ({
      page,
      openApp,
      control,
      tenant,
    }) => {
      const sent = recordRequests(page, tenant);
      await openApp({ signedIn: true });
      await openFromDrawer(page, 'Surveys');
      await armFault(page, control, surveyPage, fault);
      await page.getByTestId('survey-item').first().click();
      // The survey page has the same title as the list, so this line alone does not prove that the
      // page opened; the request check that follows does.
      await expectScreen(page, 'Surveys');
      await expectSentOnce(control, sent, surveyPage, fault);
      // A page that arrived, whatever its status, is shown as a browser would; none is an error.
      // Only an answer that never came is one.
      const arrived = !fault.rule?.hang && !fault.reset;
      const frame = page.getByTestId('webview1');
      const error = page.getByRole('alert');
      // With a status of 404 or 500 `arrived` is true, so the frame is visible and no alert
      // exists. With a hang or a reset it is the other way round.
      await expect(arrived ? frame : error).toBeVisible();
      await expect(arrived ? error : frame).toHaveCount(0);
      // An empty array demands that no alert exists, and an array of one pattern demands exactly
      // one alert with that text.
      await expect(error).toHaveText(arrived ? [] : [/Need to internet connection/]);
      await expectBackTo(page, 'Surveys');
      await expect(page.getByTestId('survey-item').first()).toBeVisible();
      // Both screens are titled "Surveys", so the missing frame is what shows that the page was
      // really left.
      await expect(page.getByTestId('webview1')).toHaveCount(0);
    });

    test('device list: an empty list, and back leads to the profile', async ({
      page,
      openApp,
      control,
      tenant,
    }) => {
      const sent = recordRequests(page, tenant);
      await openApp({ signedIn: true });
      await openFromDrawer(page, 'Profile');
      await armFault(page, control, devices, fault);
      await page.getByRole('button', { name: 'My Devices' }).click();
      await expectScreen(page, 'My Devices');
      await expectSentOnce(control, sent, devices, fault);
      await expect(page.getByTestId('device-item')).toHaveCount(0);
      await expectBackTo(page, 'Profile');
    });

    test('profile logout: sent once; signed in with the error notice unless the server removed the device', async ({
      page,
      openApp,
      control,
      tenant,
      storeValue,
    }) => {
      const sent = recordRequests(page, tenant);
      await openApp({ signedIn: true });
      await openFromDrawer(page, 'Profile');
      // Read before the logout, so that a failed one can be shown to have left the stored session
      // unchanged.
      const token = await storeValue('TOKEN');
      await armFault(page, control, logout, fault);
      await page.getByRole('button', { name: 'Logout' }).click();
      await answerQuestion(page, 'Log out');
      if (fault.accepted) {
        await expect(page.getByText('Enter link or read QR code')).toBeVisible();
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
        await expectScreen(page, 'Profile');
        await expectBackTo(page, 'Home');
      }
      // Stands after both branches, so the requests made while the outcome was settling are in the
      // record as well.
      await expectSentOnce(control, sent, logout, fault);
    });
  });
}
