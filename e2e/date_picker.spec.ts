import type { Page } from '@playwright/test';
import { openCard, openFromDrawer, pickOpeningDay } from './detail_screens';
import { expect, expectSnackbar, test } from './support/fixtures';

async function openTask(page: Page): Promise<void> {
  await openFromDrawer(page, 'Actions');
  await openCard(page, 'Kaldırım onarımı');
  await page.getByTestId('task-row').filter({ hasText: 'Malzeme temini' }).click();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Malzeme temini');
}

const screens: { name: string; open: (page: Page) => Promise<void>; paths: string[] }[] = [
  {
    name: 'action',
    open: async (page) => {
      await openFromDrawer(page, 'Actions');
      await openCard(page, 'Kaldırım onarımı');
    },
    paths: ['/projects/end_date', '/projects/start_date'],
  },
  {
    name: 'project',
    open: async (page) => {
      await openFromDrawer(page, 'Projects');
      await openCard(page, 'Merkez Park');
    },
    paths: ['/projects/end_date', '/projects/start_date'],
  },
  { name: 'task', open: openTask, paths: ['/task/end_date', '/task/start_date'] },
  {
    name: 'subtask',
    open: async (page) => {
      await openTask(page);
      await page.getByTestId('task-row').filter({ hasText: 'Parke taşı siparişi' }).click();
      await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Parke taşı siparişi');
    },
    paths: ['/task/end_date', '/task/start_date'],
  },
];

test.describe('OK in the date picker after tapping the day it opened on', () => {
  // "Today" lies inside every date range of these screens.
  test.beforeEach(async ({ page, openApp }) => {
    await page.clock.setFixedTime(new Date(2025, 2, 6, 10, 0, 0));
    await openApp({ signedIn: true });
  });

  for (const screen of screens) {
    test(`picks that day on the ${screen.name} screen, also after another day first`, async ({
      page,
      control,
    }) => {
      await screen.open(page);
      await control.clearRequests();
      await pickOpeningDay(page, 'end');
      await expect(page.getByTestId('end-date')).toHaveText('6.3.2025');
      await expectSnackbar(page, 'Successful');
      await pickOpeningDay(page, 'start', 5);
      await expect(page.getByTestId('start-date')).toHaveText('6.3.2025');
      await expect.poll(async () => (await control.requests({ method: 'POST' })).length).toBe(2);
      const sent = await control.requests({ method: 'POST' });
      expect(sent.map((r) => [r.path, Object.values(r.body ?? {})[1]])).toEqual(
        screen.paths.map((path) => [path, '2025-03-06']),
      );
    });
  }
});
