/*
 * Drives the screens that start and end a working day, and the time card screen behind them, in a
 * browser against a server whose state and request log the tests control. A table with a start row
 * and an end row feeds the same two tests, so a row carries the button, field, request path and
 * server state its side needs. That state is arranged before the app opens, because the button
 * offered depends on whether a day is already open. The later tests check the list request and the
 * Turkish texts.
 */
import type { Page } from '@playwright/test';
import type { ControlClient } from '../server/src/control_client';
import { expect, expectSnackbar, test } from './support/fixtures';

const now = new Date();
/**
 * Unpadded, as the list request sends it: March 5 ends in "3-5" here and in "03-05" in isoToday,
 * which builds stored timestamps.
 */
const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
const pad = (n: number) => String(n).padStart(2, '0');
const isoToday = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

/** The demo user's working day of today, started and not yet ended. */
async function openWorkingDay(control: ControlClient): Promise<void> {
  await control.updateState((state) => {
    // The null out and the status 'incomplete' make this a day still open, which the end row needs
    // to be offered "Finish work".
    state.timecards.push({
      id: 9042,
      user_id: 1,
      status: 'incomplete',
      in: { date: `${isoToday} 07:55:12.789000`, timezone_type: 3, timezone: 'Europe/Istanbul' },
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
 * Filtered by the name on the card, so a count of 1 holds whoever else's cards the list shows.
 */
const mine = (page: Page) => page.getByTestId('time-card-item').filter({ hasText: 'Ayşe Yılmaz' });

const sides = [
  {
    name: 'start',
    button: 'Start work',
    field: 'Start Note',
    path: '/attendance/start',
    // A start needs no open day; an empty function lets the tests call arrange on either row
    // without a branch.
    arrange: async () => undefined,
  },
  {
    name: 'end',
    button: 'Finish work',
    field: 'End Note',
    path: '/attendance/end',
    arrange: openWorkingDay,
  },
] as const;

for (const side of sides) {
  test.describe(`the ${side.name} of work`, () => {
    async function openNote(page: Page, openApp: () => Promise<void>) {
      await openApp();
      await page.getByTestId('home-card').click();
      await page.getByRole('button', { name: side.button }).click();
      // The button that opens the note screen and the one that sends the note share a name. Seeing
      // the field proves the screen has changed, so the caller's next click sends.
      await expect(page.getByRole('textbox', { name: side.field })).toBeVisible();
    }

    test('a note too short says it needs 11 characters and sends nothing', async ({
      page,
      openApp,
      control,
    }) => {
      await side.arrange(control);
      await openNote(page, () => openApp({ signedIn: true }));
      const note = page.getByRole('textbox', { name: side.field });
      // Ten characters, one below the limit; 'eleven char' further down is exactly 11 and passes.
      await note.fill('ten chars.');
      await page.getByRole('button', { name: side.button }).click();
      await expectSnackbar(page, 'Error', 'A note needs at least 11 characters');
      await expect(note).toHaveValue('ten chars.');
      // The next press is the one request; nothing went out before it.
      await note.fill('eleven char');
      await page.getByRole('button', { name: side.button }).click();
      await expect(page.getByRole('heading', { name: 'Time Cards' })).toBeVisible();
      const sent = await control.requests({ path: side.path });
      // The last value of the body is the note on both sides: an end sends its id first, a start
      // the note alone. A request from the refused press would add a second element and fail the
      // comparison.
      expect(sent.map((r) => Object.values(r.body as object).at(-1))).toEqual(['eleven char']);
    });

    test('the button shows progress while it is on its way, then the card is in today’s list', async ({
      page,
      openApp,
      control,
    }) => {
      await side.arrange(control);
      await openNote(page, () => openApp({ signedIn: true }));
      // Held before the click, or the answer could arrive before the loading state is seen.
      const release = await control.hold('note', { path: side.path });
      await page.getByRole('textbox', { name: side.field }).fill('Depot inspection done');
      const button = page.getByRole('button', { name: side.button });
      await button.click();
      await expect(page.getByTestId('progress-button')).toHaveAttribute('data-state', 'loading');
      await expect(button).toHaveAttribute('aria-busy', 'true');
      await release();
      await expect(page.getByRole('heading', { name: 'Time Cards' })).toBeVisible();
      // Today's list, asked for when the screen came back, holds the day just started or ended.
      await expect(mine(page)).toHaveCount(1);
      if (side.name === 'start') {
        await expect(mine(page).getByTestId('end-time')).toHaveText('');
        await expect(page.getByRole('button', { name: 'Finish work' })).toBeVisible();
      } else {
        await expect(mine(page).getByTestId('end-time')).not.toHaveText('');
        await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
      }
    });
  });
}

test('the time card screen opens on today with one list request for today', async ({
  page,
  openApp,
  control,
}) => {
  await openApp({ signedIn: true });
  await page.getByTestId('home-card').click();
  await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
  await expect(page.getByTestId('time-card-item')).toHaveCount(1);
  // Without exact, day 5 would also match the cells 15 and 25.
  await expect(
    page.getByRole('gridcell', { name: String(now.getDate()), exact: true }),
  ).toHaveAttribute('aria-selected', 'true');
  const lists = await control.requests({ path: '/attendance/list' });
  expect(lists.map((r) => r.body)).toEqual([{ date: today }]);
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });
  test('a note too short is refused in Turkish', async ({ page, openApp, control }) => {
    await openApp({ signedIn: true });
    await page.getByTestId('home-card').click();
    await page.getByRole('button', { name: 'Çalışmaya başla' }).click();
    await page.getByRole('textbox', { name: 'Başlangıç Notu' }).fill('kısa');
    await page.getByRole('button', { name: 'Çalışmaya başla' }).click();
    await expectSnackbar(page, 'Hata', 'Not en az 11 karakter olmalıdır');
    await page.getByRole('textbox', { name: 'Başlangıç Notu' }).fill('Saha denetimi');
    await page.getByRole('button', { name: 'Çalışmaya başla' }).click();
    // Waiting for the opposite button means the start was answered before the log is read.
    await expect(page.getByRole('button', { name: 'Çalışmayı bitir' })).toBeVisible();
    const sent = await control.requests({ path: '/attendance/start' });
    expect(sent.map((r) => r.body)).toEqual([{ start_note: 'Saha denetimi' }]);
  });
});
