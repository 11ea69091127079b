/*
 * Walks one long session without the mouse: sign-in, an edit of an action, a status pick on its
 * task, the way back to home and a start of work. Controls are reached with tabTo and then used
 * with Enter, arrow keys or typing. After each change of screen expectTitleFocused confirms where
 * the focus starts, which the next tabTo relies on. The steps build on one another, so their order
 * matters.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../server/src/control_client';
import { expect, expectSnackbar, test } from './support/fixtures';

/** Presses Tab until `target` has the focus, as a keyboard user walks to a control. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs none.
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Also covers the last press, which the loop makes without looking again: the target passes if
  // that press landed on it, and otherwise fails with the limit in the message.
  await expect(target, `reached with Tab within ${limit} presses`).toBeFocused();
}

/** The new screen's title has the focus, so reading and the keyboard start there. */
async function expectTitleFocused(page: Page, title: string): Promise<void> {
  // Waiting for the focus also waits for the screen itself, so keys pressed next do not go to the
  // previous one.
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeFocused();
}

test('sign-in, an action edit, a status pick and a start of work, by keyboard alone', async ({
  page,
  openApp,
  control,
}) => {
  // Opened without signedIn, because this test starts at the login form.
  await openApp();
  const username = page.getByRole('textbox', { name: 'Username' });
  await tabTo(page, username);
  await page.keyboard.type(DEMO_CREDENTIALS.username);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password')).toBeFocused();
  await page.keyboard.type(DEMO_CREDENTIALS.password);
  await tabTo(page, page.getByRole('button', { name: 'Login' }));
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 'Home');

  await tabTo(page, page.getByRole('button', { name: 'menu' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Actions', exact: true }));
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 'Actions');
  await tabTo(
    page,
    page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).getByRole('button'),
  );
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 'Action Detail');

  // A dialog gives the focus back to what opened it.
  const startDate = page.getByRole('button', { name: /Start Date/ });
  await tabTo(page, startDate);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(startDate).toBeFocused();

  const title = page.getByRole('textbox', { name: 'Title' });
  await tabTo(page, title);
  // Selects the old title so that typing replaces it; without this the new text would be inserted
  // into the old one. ControlOrMeta picks the right key for the platform.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Kaldırım onarımı - klavye');
  await tabTo(page, page.getByRole('button', { name: 'Update Title' }));
  await page.keyboard.press('Enter');
  await expectSnackbar(page, 'Update', 'Updated title');
  await expect
    .poll(async () => (await control.state()).items.find((i) => i.id === 1)?.title)
    .toBe('Kaldırım onarımı - klavye');

  await tabTo(
    page,
    page.getByTestId('task-row').filter({ hasText: 'Malzeme temini' }).getByRole('button'),
  );
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 'Task Detail');
  const status = page.getByRole('combobox', { name: 'Status' });
  await tabTo(page, status);
  await page.keyboard.press('Enter');
  const options = page.getByRole('listbox').getByRole('option');
  await expect(options).toHaveText(['To-Do', 'Done', 'In Progress']);
  // The list opens on the current status, In Progress, which is the last of the three options. One
  // ArrowUp therefore moves from index 2 to index 1, which is Done.
  await expect(options.last()).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(options.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(status).toHaveText('Done');
  // Choosing an option must hand the focus back to the field, or the next Tab would start from
  // somewhere else.
  await expect(status).toBeFocused();
  await expect
    .poll(async () => (await control.state()).tasks.find((t) => t.title === 'Malzeme temini'))
    .toMatchObject({ status: 'done' });

  // Back to the home screen, one screen at a time, then the time cards.
  for (const screen of ['Action Detail', 'Actions', 'Home']) {
    await tabTo(page, page.getByRole('button', { name: 'back' }));
    await page.keyboard.press('Enter');
    await expectTitleFocused(page, screen);
  }
  await tabTo(page, page.getByTestId('home-card').getByRole('button'));
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 'Time Cards');
  await tabTo(page, page.getByRole('button', { name: 'Start work' }));
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 'StartView');
  await tabTo(page, page.getByRole('textbox', { name: 'Start Note' }));
  await page.keyboard.type('From the keyboard');
  // The time cards and the start form both have a button with this name; the StartView title
  // awaited above makes sure that this is the form's one.
  await tabTo(page, page.getByRole('button', { name: 'Start work' }));
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, 'Time Cards');
  await expect(page.getByRole('button', { name: 'Finish work' })).toBeVisible();
  // Expects exactly one start in the log, so an Enter that submitted the form twice would not go
  // unnoticed.
  await expect
    .poll(
      async () => (await control.requests({ method: 'POST', path: '/attendance/start' })).length,
    )
    .toBe(1);
});
