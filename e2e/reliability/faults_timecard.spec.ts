/*
 * Tests the time card screen under each entry of `faults`: reading the last card, reading the
 * cards of a picked day, and starting and ending work. The two work tests split three ways after
 * sending: a taken change ends the test, one without an answer goes through `waitsAfterNoAnswer`,
 * and a refused one must keep the note and succeed on a second press. Request counts come from two
 * places, the browser's recording and the server's own log, which differ when a connection is
 * reset.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { ControlClient } from '../../server/src/control_client';
import { expect, expectSnackbar } from '../support/fixtures';
import { goOffline } from '../support/offline_room';
import { arrivalLine } from '../support/work';
import {
  type Fault,
  type Target,
  armFault,
  changeTaken,
  expectBackTo,
  expectScreen,
  expectSentOnce,
  faults,
  recordRequests,
  test,
} from './faults';

/**
 * A read despite being a POST. Today's list and a picked day's list share this method and path, so
 * tests tell them apart by count and order alone.
 */
const cardList: Target = { method: 'POST', path: '/attendance/list' };
const myCard: Target = { method: 'GET', path: '/attendance/last' };
const start: Target = { method: 'POST', path: '/attendance/start' };
const end: Target = { method: 'POST', path: '/attendance/end' };

/**
 * Matches whichever of the two buttons is shown, so a count of 0 means that neither is there.
 */
const workButton = (page: Page) => page.getByRole('button', { name: /^(Start|Finish) work$/ });
/** A day of this month the screen does not open on. */
const otherDay = new Date().getDate() === 1 ? 2 : 1;
/**
 * The exact name matters: a loose match for "1" would also find 10, 21 and others.
 */
const dayCell = (page: Page, day: number) =>
  page.getByRole('gridcell', { name: String(day), exact: true });

/**
 * Waits for the screen title alone and not for a work button, since the last card test expects
 * none.
 */
async function openTimecards(page: Page): Promise<void> {
  await page.getByTestId('home-card').click();
  await expectScreen(page, 'Time Cards');
}

/** The demo user's working day of today, started and not yet ended. */
async function openWorkingDay(control: ControlClient): Promise<void> {
  const now = new Date();
  // Pads month and day to two digits from the local date, so 5 March 2024 gives "2024-03-05".
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  // Has to happen before the screen reads the last card, otherwise it would offer to start work
  // instead of finishing it.
  await control.updateState((state) => {
    state.timecards.push({
      id: 9042,
      user_id: 1,
      status: 'incomplete',
      in: { date: `${day} 07:55:12.789000`, timezone_type: 3, timezone: 'Europe/Istanbul' },
      out: null,
      start_note: 'Pazar yeri denetimi',
      mid_note: null,
      end_note: null,
      checked_at: null,
      reject_reason: null,
      deleted: false,
    });
  });
}

/**
 * No answer is no refusal: the start or end waits, marked, and goes at the next chance (here the
 * network's return) after the check of the last card. False for a fault that is an answer.
 */
async function waitsAfterNoAnswer(
  page: Page,
  context: BrowserContext,
  fault: Fault,
): Promise<boolean> {
  // Tells the caller to go on with its checks for a refusal.
  if (!fault.waits) return false;
  await expectScreen(page, 'Time Cards');
  await expect(page.getByTestId('work-waiting')).toHaveText(arrivalLine);
  // The browser was online all along, so it has to lose the network first; only then can coming
  // back online count as the network's return.
  await goOffline(context, page);
  await context.setOffline(false);
  // The mark disappearing shows that the waiting entry has gone out; the caller then checks which
  // button is offered next.
  await expect(page.getByTestId('work-waiting')).toHaveCount(0);
  return true;
}

for (const fault of faults) {
  test.describe(fault.name, () => {
    test.use({ fault });

    test('last card: no work button but the failure, the calendar still answers, back leads home', async ({
      page,
      openApp,
      control,
      tenant,
    }) => {
      const sent = recordRequests(page, tenant);
      // Armed before the app opens, so that the first read of the last card already meets the
      // fault.
      await armFault(page, control, myCard, fault);
      await openApp({ signedIn: true });
      await openTimecards(page);
      await expectSentOnce(control, sent, myCard, fault);
      await expect(workButton(page)).toHaveCount(0);
      await expect(page.getByTestId('load-failed')).toContainText('Your last time card');
      // Today's list on entry, then the picked day's.
      await dayCell(page, otherDay).click();
      // The second request proves that picking a day still works although the last card could not
      // be loaded.
      await expect.poll(() => control.requests(cardList)).toHaveLength(2);
      await expectBackTo(page, 'Home');
    });

    test('cards of a day: no rows, and the next pick shows its rows', async ({
      page,
      openApp,
      control,
      tenant,
    }) => {
      await openApp({ signedIn: true });
      await openTimecards(page);
      await expect(workButton(page)).toBeVisible();
      // Today's list, sent on entry, has been answered: the fault is for the picked day's.
      await expect.poll(() => control.requests(cardList)).toHaveLength(1);
      // Empties the server's log of today's request, and the recording starts only afterwards, so
      // both counts begin at zero for the picked day.
      await control.clearRequests();
      const sent = recordRequests(page, tenant);
      await armFault(page, control, cardList, fault);
      await dayCell(page, otherDay).click();
      await expectSentOnce(control, sent, cardList, fault);
      await expect(page.getByTestId('time-card-item')).toHaveCount(0);
      await expect(page.getByTestId('timecard-calendar')).toBeVisible();
      await dayCell(page, otherDay === 1 ? 3 : 2).click();
      await expect
        .poll(() => sent.requests.filter((r) => r.path === cardList.path))
        .toHaveLength(2);
      // A reset request appears in the browser's recording but not in the server's log: of two
      // picks sent, the server then lists only the second.
      await expect.poll(() => control.requests(cardList)).toHaveLength(fault.reset ? 1 : 2);
      await expectBackTo(page, 'Home');
    });

    test('start of work: sent once; a refused start keeps the note and can be sent again', async ({
      page,
      context,
      openApp,
      control,
      tenant,
    }) => {
      const sent = recordRequests(page, tenant);
      await openApp({ signedIn: true });
      await openTimecards(page);
      await workButton(page).click();
      // The form's send button has the same name as the button that led here, so the form must be
      // open before "Start work" is pressed again.
      await expectScreen(page, 'StartView');
      await armFault(page, control, start, fault);
      const note = page.getByRole('textbox', { name: 'Start Note' });
      await note.fill('Depot inspection');
      await page.getByRole('button', { name: 'Start work' }).click();
      await expectSentOnce(control, sent, start, fault);
      if (changeTaken(fault)) {
        // Any 2xx answer starts the day; its body says nothing more.
        await expectScreen(page, 'Time Cards');
        return;
      }
      if (await waitsAfterNoAnswer(page, context, fault)) {
        // The offered button has switched to finishing, which shows that the delayed start was
        // accepted.
        await expect(page.getByRole('button', { name: 'Finish work' })).toBeEnabled();
        return;
      }
      // Only refusals get this far; taken and waiting starts have returned above.
      await expectScreen(page, 'StartView');
      // A refusal is told: the worker must not pocket the phone believing the day started.
      await expectSnackbar(page, 'Update', 'Unsuccessful');
      await expect(note).toHaveValue('Depot inspection');
      // Pressed without filling the note again, so the kept text is what goes out. The retry
      // relies on the fault being used up by the first attempt.
      await page.getByRole('button', { name: 'Start work' }).click();
      await expectScreen(page, 'Time Cards');
      await expect(page.getByRole('button', { name: 'Finish work' })).toBeVisible();
    });

    test('end of work: sent once; a refused end keeps the note and can be sent again', async ({
      page,
      context,
      openApp,
      control,
      tenant,
    }) => {
      // Without an open day the screen would not offer "Finish work", and the end form could not
      // be reached.
      await openWorkingDay(control);
      const sent = recordRequests(page, tenant);
      await openApp({ signedIn: true });
      await openTimecards(page);
      await page.getByRole('button', { name: 'Finish work' }).click();
      await expectScreen(page, 'EndView');
      await armFault(page, control, end, fault);
      const note = page.getByRole('textbox', { name: 'End Note' });
      await note.fill('Inspection complete');
      await page.getByRole('button', { name: 'Finish work' }).click();
      await expectSentOnce(control, sent, end, fault);
      if (changeTaken(fault)) {
        await expectScreen(page, 'Time Cards');
        return;
      }
      if (await waitsAfterNoAnswer(page, context, fault)) {
        // The reverse of the start test: once the waiting end has gone through, a new start is
        // offered.
        await expect(page.getByRole('button', { name: 'Start work' })).toBeEnabled();
        return;
      }
      // The form staying open is what makes the second press below possible.
      await expectScreen(page, 'EndView');
      await expectSnackbar(page, 'Update', 'Unsuccessful');
      await expect(note).toHaveValue('Inspection complete');
      await page.getByRole('button', { name: 'Finish work' }).click();
      await expectScreen(page, 'Time Cards');
      await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
      await expectBackTo(page, 'Home');
    });
  });
}
