/*
 * Saves a title through the page while an unreadable body comes back where the server's answer
 * belongs. The first group puts that body on the save itself, the second on the read made before a
 * waiting change is sent. In both, the change has to stay marked as not yet sent, and a dispatched
 * visibility event brings on the next attempt. The result is judged on two sides: by what the page
 * shows, and by the requests and item state that `control` reports from the server.
 */
import type { Page } from '@playwright/test';
import type { FaultRule } from '../server/src/control_client';
import { openCard, openFromDrawer } from './detail_screens';
import { expectScreen } from './reliability/faults';
import { expect, test } from './support/fixtures';
import { goOffline } from './support/offline_room';

const action = 'Kaldırım onarımı';
/**
 * Despite the name, both groups serve it with status 200, so the status alone does not tell it
 * from a real answer.
 */
const page503 = '<!doctype html><html><body><h1>Bakım çalışması</h1></body></html>';

function notYetSent(page: Page) {
  return page.getByTestId('not-yet-sent');
}

/** Only the notices of a save: the green one of an accepted title, the red one of a refusal. */
function saveNotices(page: Page) {
  return page.getByTestId('snackbar').filter({ hasText: /Updated title|Unsuccessful/ });
}

async function openAction(page: Page): Promise<void> {
  await openFromDrawer(page, 'Actions');
  await openCard(page, action);
}

/** The app coming back to the front: a chance for the outbox to try again. */
async function backToFront(page: Page): Promise<void> {
  // Only the event is sent; the page's actual visibility does not change.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.beforeEach(async ({ page }) => {
  // No retry by itself while the test looks: the app coming back to the front sends it.
  await page.addInitScript(() => {
    // An hour, far longer than a test runs, so a second attempt comes from an event the test
    // causes and the request counts stay exact.
    window.__kentovaRetryFirstMs = 3_600_000;
  });
});

test.describe('a save answered by a page instead of the server', () => {
  // With `through` false the save never gets to the server, so two posts are expected in the end:
  // the one answered by the page and its repeat. With true the server applies it and only the
  // answer is replaced, so one post must do.
  for (const [name, through] of [
    ['in front of the server', false],
    ['after the server took it', true],
  ] as const) {
    test(`${name}: it waits as not yet sent, and reaches the server exactly once`, async ({
      page,
      openApp,
      control,
    }) => {
      await openApp({ signedIn: true });
      await expectScreen(page, 'Home');
      await openAction(page);
      await control.fault({
        method: 'POST',
        path: '/projects/title',
        status: 200,
        raw: page503,
        contentType: 'text/html',
        ...(through ? { through } : {}),
      });
      const title = page.getByRole('textbox', { name: 'Title' });
      const mine = `${action} - portal arkasından`;
      await title.fill(mine);
      await page.getByRole('button', { name: 'Update Title' }).click();
      await expect(notYetSent(page)).toBeVisible();
      await expect(title).toHaveValue(mine);
      // Neither notice may appear, since the app cannot know yet whether the save was taken.
      await expect(saveNotices(page)).toHaveCount(0);
      const onServer = async () => (await control.state()).items.find((i) => i.id === 1)?.title;
      expect(await onServer()).toBe(through ? mine : `${action} - Atatürk Cad.`);

      await backToFront(page);
      // This waits for the second attempt to finish; the plain `expect` on the server's title
      // after it reads once and does not retry.
      await expect(notYetSent(page)).toHaveCount(0);
      expect(await onServer()).toBe(mine);
      await expect(title).toHaveValue(mine);
      // Sent again only when the read before it shows the server does not have it yet.
      expect(await control.requests({ path: '/projects/title' })).toHaveLength(through ? 1 : 2);
      await expect(saveNotices(page)).toHaveCount(0);
    });
  }
});

test.describe('a waiting change whose check read is unreadable', () => {
  // The last two bodies are valid JSON, so parsing alone does not reject them: one has a number as
  // its title, the other no title at all.
  const unreadable: readonly (readonly [string, Omit<FaultRule, 'method' | 'path'>])[] = [
    ['a page', { status: 200, raw: page503, contentType: 'text/html' }],
    ['a title that is no text', { status: 200, raw: JSON.stringify({ id: 1, title: 12345 }) }],
    ['an error object with 200', { status: 200, raw: '{"error":"maintenance"}' }],
  ];
  for (const [name, rule] of unreadable) {
    test(`answered ${name}: it never overwrites a colleague's change and goes once the read is clean`, async ({
      page,
      context,
      openApp,
      control,
    }) => {
      await openApp({ signedIn: true });
      await expectScreen(page, 'Home');
      await openAction(page);
      await goOffline(context, page);
      const title = page.getByRole('textbox', { name: 'Title' });
      const mine = `${action} - benim`;
      const theirs = `${action} - meslektaş`;
      await title.fill(mine);
      await page.getByRole('button', { name: 'Update Title' }).click();
      await expect(notYetSent(page)).toBeVisible();
      // Changed on the server directly while the page is offline, so the page can learn of it only
      // from its check read.
      await control.updateState((state) => {
        const item = state.items.find((i) => i.id === 1);
        if (item) item.title = theirs;
      });
      // The fault and the emptied request log must be in place before the network returns, because
      // the return itself sets off the check read counted below.
      await control.fault({ method: 'GET', path: '/projects/show/1', ...rule });
      await control.clearRequests();
      await context.setOffline(false);

      await expect.poll(() => control.requests({ path: '/projects/show/1' })).toHaveLength(1);
      const dialog = page.getByTestId('conflict-dialog');
      await expect(notYetSent(page)).toBeVisible();
      await expect(dialog).toHaveCount(0);
      // The next chance reads the item cleanly, after the pass that met the unreadable read.
      await backToFront(page);
      await expect(dialog).toBeVisible();
      await expect(dialog.getByTestId('conflict-theirs')).toHaveText(theirs);
      await expect(dialog.getByTestId('conflict-yours')).toHaveText(mine);
      expect(await control.requests({ path: '/projects/title' })).toEqual([]);
      expect((await control.state()).items.find((i) => i.id === 1)?.title).toBe(theirs);

      // Up to here no title was posted; the one post counted at the end is the user's own
      // decision.
      await dialog.getByRole('button', { name: 'Keep mine' }).click();
      await expect(dialog).toBeHidden();
      await expect
        .poll(async () => (await control.state()).items.find((i) => i.id === 1)?.title)
        .toBe(mine);
      await expect(notYetSent(page)).toHaveCount(0);
      await expect(title).toHaveValue(mine);
      expect(await control.requests({ path: '/projects/title' })).toHaveLength(1);
    });
  }
});
