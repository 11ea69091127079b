/*
 * Renames an action and then a project, visits one of its tasks and comes back, and checks that
 * the detail holds the title just sent rather than the one it opened with. Pressing Update Title
 * again without touching the field then has to leave that same title on the server. The table
 * gives each run its card, its task and the record id used to look up the stored result.
 */
import type { Page } from '@playwright/test';
import { openCard, openFromDrawer } from './detail_screens';
import { expect, expectSnackbar, test } from './support/fixtures';

const cases: {
  kind: string;
  row: 'Actions' | 'Projects';
  card: string;
  task: string;
  id: number;
}[] = [
  { kind: 'action', row: 'Actions', card: 'Kaldırım onarımı', task: 'Malzeme temini', id: 1 },
  { kind: 'project', row: 'Projects', card: 'Merkez Park', task: 'Oyun alanı ihalesi', id: 13 },
];

async function sendTitle(page: Page, title: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.getByRole('button', { name: 'Update Title' }).click();
  await expectSnackbar(page, 'Update', 'Updated title');
}

test.describe('back from a task, the detail shows what is current', () => {
  for (const { kind, row, card, task, id } of cases) {
    test(`the ${kind} title sent before the visit, and a later send keeps it`, async ({
      page,
      openApp,
      control,
    }) => {
      await openApp({ signedIn: true });
      await openFromDrawer(page, row);
      await openCard(page, card);
      await sendTitle(page, 'Newer title');
      await page.getByTestId('task-row').filter({ hasText: task }).click();
      // Both screens have a Title box, so only the task's own title shows that the task screen is
      // up.
      await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(task);
      await page.getByRole('button', { name: 'back' }).click();
      await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Newer title');

      await page.getByRole('textbox', { name: 'Description' }).fill('Checked again');
      await page.getByRole('button', { name: 'Update Description' }).click();
      await expectSnackbar(page, 'Update', 'Updated description');
      // The title is not filled again, so this sends whatever the field holds; a stale field would
      // overwrite the new title.
      await page.getByRole('button', { name: 'Update Title' }).click();
      await expect
        .poll(async () => (await control.requests({ path: '/projects/title' })).length)
        .toBe(2);
      const stored = (await control.state()).items.find((item) => item.id === id);
      expect([stored?.title, stored?.description]).toEqual(['Newer title', 'Checked again']);
    });
  }
});
