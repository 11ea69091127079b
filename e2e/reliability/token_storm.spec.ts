import type { Page } from '@playwright/test';
import { expect, expectSnackbar, test } from '../support/fixtures';
import { expectScreen, recordRequests } from './faults';

const stormSize = 20;
const list = { method: 'POST', path: '/attendance/list' } as const;
const refresh = { method: 'POST', path: '/user/login/refresh' } as const;

async function openTimecards(page: Page): Promise<void> {
  await page.getByTestId('home-card').click();
  await expectScreen(page, 'Time Cards');
  await expect(page.getByRole('button', { name: /^(Start|Finish) work$/ })).toBeVisible();
  // Today's list, which the screen asks for on entry, has been answered.
  await expect(page.getByTestId('time-card-list').getByTestId('loading')).toHaveCount(0);
}

// The screen opens on today, so a pick of today sends nothing: the storm uses the other days.
const today = new Date().getDate();
const otherDays = Array.from({ length: 28 }, (_, i) => i + 1).filter((day) => day !== today);

/** Picks the `from`..`to`th of the other days in one go: one list request each, all in flight together. */
async function pickDays(page: Page, from: number, to: number): Promise<void> {
  await page.evaluate(
    (days) => {
      const cells = [...document.querySelectorAll<HTMLElement>('[role="gridcell"]')];
      for (const day of days) {
        const cell = cells.find((c) => c.textContent === String(day) && !c.hidden);
        if (!cell) throw new Error(`no cell for day ${day}`);
        cell.click();
      }
    },
    otherDays.slice(from - 1, to),
  );
}

/** From now on, counts the snackbars with this title that the page draws, each one once. */
async function countSnackbars(page: Page, title: string): Promise<() => Promise<number>> {
  const key = '__kentovaDrawnSnackbars';
  await page.evaluate(
    ([text, name]) => {
      const drawn = new Set<Element>();
      Reflect.set(window, name, drawn);
      new MutationObserver(() => {
        for (const bar of document.querySelectorAll('[data-testid="snackbar"]'))
          if (bar.textContent?.includes(text)) drawn.add(bar);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    [title, key] as const,
  );
  return () =>
    page.evaluate((name) => {
      const drawn: unknown = Reflect.get(window, name);
      return drawn instanceof Set ? drawn.size : -1;
    }, key);
}

function tokenField(stored: string | null, key: string): unknown {
  const value: unknown = JSON.parse(stored ?? 'null');
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : null;
}
const refreshTokenOf = (stored: string | null) => tokenField(stored, 'refresh_token');
const accessTokenOf = (stored: string | null) => tokenField(stored, 'access_token');

test(`${stormSize} requests with an expired token share one refresh; the rotated token works afterwards`, async ({
  page,
  openApp,
  control,
  storeValue,
}) => {
  await openApp({ signedIn: true });
  await openTimecards(page);
  const before = await storeValue('TOKEN');
  await control.clearRequests();
  await control.expireTokens();

  await pickDays(page, 1, stormSize);
  await expectSnackbar(page, 'Login expired', 'Refreshing token');
  const withToken = async (stored: string | null) =>
    (await control.requests(list)).filter(
      (r) => r.headers.authorization === `Bearer ${String(accessTokenOf(stored))}`,
    );
  await expect.poll(async () => (await withToken(before)).length).toBe(stormSize);
  await expect.poll(() => control.requests({ method: 'GET', path: '/user/me' })).toHaveLength(1);
  const refreshes = await control.requests(refresh);
  expect(refreshes).toHaveLength(1);
  expect(refreshes[0]?.body).toEqual({ refresh_token: refreshTokenOf(before) });
  const renewed = await storeValue('TOKEN');
  expect(renewed).not.toBe(before);
  // Each picked day went out once with the expired token, a real storm, and at most once more
  // with the renewed one; nothing else carried a token.
  const storm = await withToken(before);
  expect(new Set(storm.map((r) => JSON.stringify(r.body))).size).toBe(stormSize);
  await expect.poll(async () => (await withToken(renewed)).length).toBe(stormSize);
  const again = await withToken(renewed);
  expect(new Set(again.map((r) => JSON.stringify(r.body))).size).toBe(stormSize);
  expect((await control.requests(list)).length).toBe(2 * stormSize);

  // The new token serves at once; a second expiry renews with the rotated refresh token.
  await pickDays(page, stormSize + 1, stormSize + 1);
  await expect.poll(async () => (await control.requests(list)).length).toBe(2 * stormSize + 1);
  await control.expireTokens();
  await pickDays(page, stormSize + 2, stormSize + 2);
  await expect.poll(() => control.requests(refresh)).toHaveLength(2);
  expect((await control.requests(refresh))[1]?.body).toEqual({
    refresh_token: refreshTokenOf(renewed),
  });
  await expect.poll(() => storeValue('TOKEN')).not.toBe(renewed);
  await expectScreen(page, 'Time Cards');
  await expect(page.locator('.kentova-entry')).toHaveCount(2);
});

test(`${stormSize} requests meeting a refused renewal give one refresh, one notice and one login screen`, async ({
  page,
  openApp,
  control,
  tenant,
  sentBeforeMark,
}) => {
  await openApp({ signedIn: true });
  await openTimecards(page);
  await control.clearRequests();
  await control.revokeRefresh();
  await control.expireTokens();
  const sent = recordRequests(page, tenant);
  const drawnNotices = await countSnackbars(page, 'Refreshing token');
  const drawnEnds = await countSnackbars(page, 'Sign in again to go on where you were.');

  await pickDays(page, 1, stormSize);
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  await expect(page.locator('.kentova-entry')).toHaveCount(1);
  await expect.poll(async () => (await control.requests(list)).length).toBe(stormSize);
  // Every request of the storm has had its outcome: no notice can be on its way any more.
  const storm = () => sent.requests.filter((r) => r.path === list.path);
  await expect.poll(() => storm().length).toBe(stormSize);
  await expect.poll(() => storm().every((r) => r.done)).toBe(true);
  expect(await sentBeforeMark(refresh)).toHaveLength(1);
  const notices = page.getByTestId('snackbar').filter({ hasText: 'Login expired' });
  await expect(notices).toHaveCount(1);
  // A second notice would take the first one's place once its 3 seconds are over.
  await expect(notices).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  // The renewal's notice, then the one that says the session is over: once each.
  expect(await drawnNotices()).toBe(1);
  expect(await drawnEnds()).toBe(1);
  expect(await control.requests(refresh)).toHaveLength(1);
  await expect(page.locator('.kentova-entry')).toHaveCount(1);
});
