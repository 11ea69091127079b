/*
 * Opens tickets from their actions and checks what the ticket screen draws and where its controls
 * lead: the place, the first comment, the media grid, the photo dialog, the video's new tab and
 * the map link. The tests sign in and reach the action through the drawer, most of them with
 * openTicket. The control client gives the other side of the comparison: the requests the server
 * received and the state it holds, which one test changes before the app opens.
 */
import type { Page } from '@playwright/test';
import type { ControlClient } from '../server/src/control_client';
import { openCard, openFromDrawer } from './detail_screens';
import { expect, test } from './support/fixtures';

/**
 * Returns once the "Media" heading is drawn, so a caller may go on with reads that do not wait,
 * such as the column count in the landscape test.
 */
async function openTicket(page: Page, action: string): Promise<void> {
  await openFromDrawer(page, 'Actions');
  await openCard(page, action);
  await page.getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('heading', { name: 'Media' })).toBeVisible();
}

/** What the app asked the server, leaving out the pictures the browser loads by itself. */
async function apiRequests(control: ControlClient): Promise<string[]> {
  return (await control.requests())
    .filter((r) => !r.path.includes('/files/'))
    .map((r) => `${r.method} ${r.path}`);
}

test('the ticket shows its place, the first comment and its media, without a request', async ({
  page,
  openApp,
  control,
}) => {
  await openApp({ signedIn: true });
  await openFromDrawer(page, 'Actions');
  await openCard(page, 'Kaldırım onarımı');
  // This title is never sent. Finding it again after "back" shows that the screen was kept, since
  // a fresh load would bring the stored title.
  await page.getByRole('textbox', { name: 'Title' }).fill('Henüz gönderilmedi');
  // Cleared after the action has opened and just before "View", so the empty lists below speak for
  // opening the ticket and for going back.
  await control.clearRequests();
  await page.getByRole('button', { name: 'View' }).click();

  await expect(page.getByRole('heading', { name: 'Ticket Detail' })).toBeVisible();
  await expect(page.getByTestId('map-placeholder')).toHaveText('39.91787, 32.85984');
  await expect(page.getByTestId('ticket-description')).toHaveText(
    /^Atatürk Caddesi 118 önündeki kaldırım taşları kırık/,
  );
  const grid = page.getByTestId('media-grid');
  await expect(grid.getByRole('button')).toHaveCount(4);
  // "mp4" is found case-sensitively: the "MP4" file is shown as a picture.
  await expect(grid.getByTestId('video-cell')).toHaveCount(1);
  await expect(grid.getByRole('img')).toHaveCount(3);
  await expect(grid.getByRole('img', { name: 'VID_0042.MP4' })).toBeVisible();
  expect(await apiRequests(control)).toEqual([]);

  // Back shows the action as it was left, without loading it again.
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Henüz gönderilmedi');
  expect(await apiRequests(control)).toEqual([]);
});

test('a picture opens in a dialog that back closes; a video opens outside the app', async ({
  page,
  openApp,
  control,
}) => {
  await openApp({ signedIn: true });
  await openTicket(page, 'Kaldırım onarımı');
  const ticket = (await control.state()).items.find((i) => i.id === 1);
  // The links come from the server's own state. Were the file not found, the pattern below would
  // end in "undefined" and match no address.
  const files = ticket?.kind === 'action' ? (ticket.ticket?.comments[0]?.files ?? []) : [];
  const grid = page.getByTestId('media-grid');

  await grid.getByRole('button', { name: 'kaldirim-yakin.png' }).click();
  const dialog = page.getByTestId('image-dialog');
  const picture = files.find((f) => f.name === 'kaldirim-yakin.png');
  await expect(dialog.locator('img')).toHaveAttribute('src', new RegExp(`${picture?.link}$`));
  // The browser's own back must take away the dialog and nothing more; the heading below shows
  // that the ticket was not left with it.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Ticket Detail' })).toBeVisible();

  const video = files.find((f) => f.ext === 'mp4');
  // The wait starts before the click, or a tab that opens quickly would be missed.
  const popup = page.waitForEvent('popup');
  await grid.getByRole('button', { name: 'ihbar-videosu.mp4' }).click();
  expect((await popup).url()).toMatch(new RegExp(`^https://.*${video?.link}$`));
  await expect(page.getByTestId('image-dialog')).toHaveCount(0);
});

test.describe('tickets without media', () => {
  test('an empty comment list shows the title and "dosya yok"', async ({ page, openApp }) => {
    await openApp({ signedIn: true });
    await openTicket(page, 'Çukur dolgusu');
    await expect(page.getByTestId('ticket-description')).toHaveText('Bulvarda tehlikeli çukur');
    await expect(page.getByText('dosya yok')).toBeVisible();
  });

  test('a first comment without files shows its text and an empty grid', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedIn: true });
    await openTicket(page, 'Sokak lambası');
    await expect(page.getByTestId('ticket-description')).toContainText('üç lamba');
    await expect(page.getByTestId('media-grid').getByRole('button')).toHaveCount(0);
    // "dosya yok" belongs to a ticket with no comments, not to a comment without files.
    await expect(page.getByText('dosya yok')).toHaveCount(0);
  });
});

test('a place outside the map is clamped and wrapped', async ({ page, openApp, control }) => {
  // Changed before the app opens, so the ticket it loads already has this place. The check of the
  // kind is needed to reach the ticket field.
  await control.updateState((state) => {
    const item = state.items.find((i) => i.id === 1);
    if (item?.kind === 'action' && item.ticket) Object.assign(item.ticket, { lat: 95, lng: 190 });
  });
  await openApp({ signedIn: true });
  await openTicket(page, 'Kaldırım onarımı');
  // The latitude stops at the pole, 95 becoming 90, while the longitude goes round: 190 - 360 =
  // -170.
  await expect(page.getByTestId('map-placeholder')).toHaveText('90.00000, -170.00000');
});

test('landscape shows four media cells per row instead of three', async ({ page, openApp }) => {
  await openApp({ signedIn: true });
  await openTicket(page, 'Kaldırım onarımı');
  // The computed value lists one width per column, separated by spaces, so three columns split
  // into three parts whatever their widths.
  const columns = () =>
    page
      .getByTestId('media-grid')
      .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  expect(await columns()).toBe(3);
  await page.setViewportSize({ width: 915, height: 412 });
  // Polled, because the new layout may come a moment after the resize.
  await expect.poll(columns).toBe(4);
});

test('a photo fills the screen, pinches to zoom and closes with its button; the place opens in Maps and its coordinates copy', async ({
  page,
  context,
  openApp,
}) => {
  await openApp({ signedIn: true });
  await openTicket(page, 'Kaldırım onarımı');
  await page.getByTestId('media-grid').getByRole('button', { name: 'kaldirim-yakin.png' }).click();
  const dialog = page.getByTestId('image-dialog');
  await expect(dialog.locator('img')).toBeVisible();
  expect(await dialog.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });

  const picture = dialog.locator('img');
  // Both fingers stay at the same height, so the distance between them is the difference of their
  // clientX alone.
  const pointer = (type: string, pointerId: number, clientX: number) =>
    picture.dispatchEvent(type, { pointerId, clientX, clientY: 400, isPrimary: pointerId === 1 });
  await pointer('pointerdown', 1, 150);
  await pointer('pointerdown', 2, 250);
  // The fingers go from 250 - 150 = 100 px apart to 350 - 150 = 200 px, twice as far, hence
  // scale(2).
  await pointer('pointermove', 2, 350);
  await expect(picture).toHaveAttribute('style', /scale\(2\)/);
  // Both fingers are lifted, so no pinch is still under way when the close button is clicked.
  await pointer('pointerup', 2, 350);
  await pointer('pointerup', 1, 150);

  await dialog.getByRole('button', { name: 'Close the photo' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ticket Detail' })).toBeVisible();

  // The map page is outside this machine's network: the new tab's request is stopped before it
  // leaves, and what it asked for is what counts.
  await context.route('https://www.openstreetmap.org/**', (route) => route.abort());
  // Listening starts before the click, and on the context instead of the page, because the request
  // belongs to the new tab.
  const mapPage = context.waitForEvent('request', (request) =>
    request.url().includes('openstreetmap.org'),
  );
  await page.getByRole('button', { name: 'Open in Maps' }).click();
  expect((await mapPage).url()).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=39\.91787/);

  // The app needs the right to write to the clipboard, and the check below the right to read it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Copy coordinates' }).click();
  await expect(page.getByTestId('snackbar')).toContainText('Coordinates copied');
  // The copied text carries six decimals where the screen shows five, so the last digit is left
  // open.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /^39\.91787\d, 32\.85984\d$/,
  );
});
