import { openCard, openFromDrawer, pickDate, shownStatus, stackTitles } from './detail_screens';
import { expect, expectSnackbar, test } from './support/fixtures';
import { goOffline, roomKeys } from './support/offline_room';

test.describe('the action list', () => {
  test('shows the actions in server order and filters them by id and title', async ({
    page,
    openApp,
    control,
  }) => {
    const actions = (await control.state()).items.filter((item) => item.kind === 'action');
    await openApp({ signedIn: true });
    await openFromDrawer(page, 'Actions');
    const cards = page.getByTestId('item-card');
    await expect(cards).toHaveCount(actions.length);
    await expect(cards.first()).toContainText(actions[0]?.title ?? '');
    await expect(cards.last()).toContainText(actions.at(-1)?.title ?? '');
    expect(await control.requests({ path: '/projects/actions' })).toHaveLength(1);

    const filter = page.getByRole('textbox', { name: 'Filter' });
    // Case-insensitive, Turkish dotted capitals included.
    await filter.fill('İNÖNÜ');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Çukur dolgusu');
    // Typed on a keyboard without Turkish letters.
    await filter.fill('cukur dolgusu - inonu');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Çukur dolgusu');
    await filter.fill('kacak yapi');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Kaçak yapı tespiti');
    await filter.fill('12');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Kar küreme');
    await filter.fill('no such action');
    await expect(cards).toHaveCount(0);
    await filter.fill('');
    await expect(cards).toHaveCount(actions.length);
  });

  test('a list of 10,000 shows its first cards, then holds every action, with one request', async ({
    page,
    openApp,
    control,
  }) => {
    await control.reset({ large: true });
    const actions = (await control.state()).items.filter((item) => item.kind === 'action');
    const last = actions.at(-1);
    if (!last) throw new Error('no actions seeded');
    await openApp({ signedIn: true });
    await openFromDrawer(page, 'Actions');
    const cards = page.getByTestId('item-card');
    await expect(cards.first()).toContainText(actions[0]?.title ?? '');
    // Only the rows near the viewport are in the page.
    expect(await cards.count()).toBeLessThan(30);
    // The last id is the only one that contains its digits.
    await page.getByRole('textbox', { name: 'Filter' }).fill(String(last.id));
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText(last.title);
    expect(await control.requests({ path: '/projects/actions' })).toHaveLength(1);
  });

  test('an empty answer shows the filter field and no cards', async ({
    page,
    openApp,
    control,
  }) => {
    await control.fault({ path: '/projects/actions', body: [] });
    await openApp({ signedIn: true });
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('button', { name: 'Actions' }).click();
    await expect(page.getByRole('textbox', { name: 'Filter' })).toBeVisible();
    await expect(page.getByTestId('loading')).toBeHidden();
    await expect(page.getByTestId('item-card')).toHaveCount(0);
  });
});

test.describe('the action detail', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openApp({ signedIn: true });
    await openFromDrawer(page, 'Actions');
  });

  test('a card puts the detail in place of the list with one detail request', async ({
    page,
    control,
    sentBeforeMark,
  }) => {
    await control.clearRequests();
    await openCard(page, 'Kaldırım onarımı');
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(
      'Kaldırım onarımı - Atatürk Cad.',
    );
    await expect(page.getByTestId('start-date')).toHaveText('03.03.2025');
    await expect(page.getByTestId('end-date')).toHaveText('21.03.2025');
    await expect(shownStatus(page)).toHaveValue('Open');
    await expect(page.getByRole('button', { name: 'View' })).toBeVisible();
    // Tasks with parent id 0 only.
    await expect(page.getByTestId('task-row')).toHaveCount(3);
    expect(await stackTitles(page)).toEqual(['Home', 'Action Detail']);
    expect((await sentBeforeMark()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /projects/show/1',
    ]);
  });

  test.describe('statuses as the server spells them', () => {
    for (const [title, shown] of [
      ['Çöp konteyneri', 'Cancelled'],
      ['Park bankı', 'Open'],
      ['Çukur dolgusu', 'Completed'],
      ['Yağmur suyu', 'Open'],
    ] as const) {
      test(`"${title}" opens on ${shown}`, async ({ page }) => {
        await openCard(page, title);
        await expect(shownStatus(page)).toHaveValue(shown);
      });
    }
  });

  test('the status is shown read-only and offers no choice', async ({ page }) => {
    await openCard(page, 'Kaldırım onarımı');
    await expect(page.getByRole('combobox')).toHaveCount(0);
    await shownStatus(page).click();
    await expect(page.getByRole('option')).toHaveCount(0);
    await expect(shownStatus(page)).not.toBeEditable();
    await expect(shownStatus(page)).toHaveValue('Open');
  });

  test('title and description are sent on their own buttons', async ({ page, control }) => {
    await openCard(page, 'Kaldırım onarımı');
    await page.getByRole('textbox', { name: 'Title' }).fill('Yeni başlık');
    await page.getByRole('button', { name: 'Update Title' }).click();
    await expectSnackbar(page, 'Update', 'Updated title');
    await page.getByRole('textbox', { name: 'Description' }).fill('');
    await page.getByRole('button', { name: 'Update Description' }).click();
    await expectSnackbar(page, 'Update', 'Updated description');
    const sent = await control.requests({ method: 'POST', path: '/projects/*' });
    expect(sent.map((r) => [r.path, JSON.stringify(r.body)])).toEqual([
      ['/projects/title', '{"id":1,"title":"Yeni başlık"}'],
      ['/projects/description', '{"id":1,"description":""}'],
    ]);
    const item = (await control.state()).items.find((i) => i.id === 1);
    expect([item?.title, item?.description]).toEqual(['Yeni başlık', '']);
  });

  test('a refused title shows the red "Unsuccessful" and keeps the text', async ({
    page,
    control,
  }) => {
    await openCard(page, 'Kaldırım onarımı');
    await control.fault({ path: '/projects/title', status: 400 });
    await page.getByRole('textbox', { name: 'Title' }).fill('Reddedilen');
    await page.getByRole('button', { name: 'Update Title' }).click();
    await expectSnackbar(page, 'Update', 'Unsuccessful');
    await expect(page.getByTestId('snackbar')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Reddedilen');
  });

  test('a start after the end shows "Date error" and sends nothing', async ({
    page,
    control,
    sentBeforeMark,
  }) => {
    await openCard(page, 'Kaldırım onarımı');
    await control.clearRequests();
    await pickDate(page, 'start', { year: 2025, month: 4, day: 1 });
    await expectSnackbar(page, 'Date error', 'Please control dates');
    await expect(page.getByTestId('start-date')).toHaveText('03.03.2025');
    await pickDate(page, 'end', { year: 2025, month: 3, day: 2 });
    await expect(page.getByTestId('end-date')).toHaveText('21.03.2025');
    expect(await sentBeforeMark()).toEqual([]);
  });

  test('an accepted pick shows d.M.yyyy and sends "yyyy-MM-dd" once', async ({
    page,
    control,
    sentBeforeMark,
  }) => {
    await openCard(page, 'Kaldırım onarımı');
    await control.clearRequests();
    await pickDate(page, 'start', { year: 2021, month: 5, day: 3 });
    await expect(page.getByTestId('start-date')).toHaveText('3.5.2021');
    await expectSnackbar(page, 'Successful', 'Successful');
    // The same day again leaves the text unchanged: nothing more is sent.
    await pickDate(page, 'start', { year: 2021, month: 5, day: 3 });
    // An end on the start's own day is accepted.
    await pickDate(page, 'end', { year: 2021, month: 5, day: 3 });
    await expect(page.getByTestId('end-date')).toHaveText('3.5.2021');
    await expect.poll(async () => (await control.requests({ method: 'POST' })).length).toBe(2);
    const sent = await sentBeforeMark({ method: 'POST' });
    expect(sent.map((r) => [r.path, JSON.stringify(r.body)])).toEqual([
      ['/projects/start_date', '{"id":1,"start_date":"2021-05-03"}'],
      ['/projects/end_date', '{"id":1,"end_date":"2021-05-03"}'],
    ]);
  });

  test('cancelling the picker changes nothing', async ({ page, control, sentBeforeMark }) => {
    await openCard(page, 'Kaldırım onarımı');
    await control.clearRequests();
    await page.getByTestId('end-date').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.getByTestId('end-date')).toHaveText('21.03.2025');
    expect(await sentBeforeMark()).toEqual([]);
  });

  test('an action without a ticket has no ticket section', async ({ page }) => {
    await openCard(page, 'Çöp konteyneri');
    await expect(page.getByRole('heading', { name: 'Tasks' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ticket' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'View' })).toHaveCount(0);
  });

  test('a failed detail request leaves a screen that can go back', async ({ page, control }) => {
    await control.fault({ path: '/projects/show/1', status: 500 });
    await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
    await expect(page.getByTestId('loading')).toBeHidden();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('item-card').first()).toBeVisible();
  });

  test('back shows a freshly loaded list in the detail’s place', async ({
    page,
    control,
    sentBeforeMark,
  }) => {
    await openCard(page, 'Ağaç budama');
    await control.clearRequests();
    await page.goBack();
    await expect(page.getByTestId('item-card')).toHaveCount(12);
    expect(await stackTitles(page)).toEqual(['Home', 'Actions']);
    expect((await sentBeforeMark()).map((r) => r.path)).toEqual(['/projects/actions']);
    await page.goBack();
    expect(await stackTitles(page)).toEqual(['Home']);
  });
});

test.describe('the list after a change of its own', () => {
  test('shows the title changed offline, marked not yet sent, and keeps it once the server took it', async ({
    page,
    context,
    openApp,
    control,
  }) => {
    await openApp({ signedIn: true });
    await openFromDrawer(page, 'Actions');
    await expect
      .poll(async () => (await roomKeys(page)).kept)
      .toEqual(expect.arrayContaining(['GET /projects/actions']));
    await openCard(page, 'Kaldırım onarımı');
    await goOffline(context, page);
    await page.getByRole('textbox', { name: 'Title' }).fill('Kaldırım onarımı - sahada');
    await page.getByRole('button', { name: 'Update Title' }).click();
    await expect(page.getByTestId('not-yet-sent')).toHaveText('Not yet sent');

    await page.getByRole('button', { name: 'back' }).click();
    const card = page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' });
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Kaldırım onarımı - sahada');
    await expect(card.getByTestId('not-yet-sent')).toHaveText('Not yet sent');
    // The filter finds it by what it shows.
    await page.getByRole('textbox', { name: 'Filter' }).fill('sahada');
    await expect(page.getByTestId('item-card')).toHaveCount(1);
    await page.getByRole('textbox', { name: 'Filter' }).fill('');

    await context.setOffline(false);
    await expect
      .poll(async () => (await control.state()).items.find((item) => item.id === 1)?.title)
      .toBe('Kaldırım onarımı - sahada');
    await expect(card.getByTestId('not-yet-sent')).toHaveCount(0);
    await expect(card).toContainText('Kaldırım onarımı - sahada');
    expect(await control.requests({ path: '/projects/title' })).toHaveLength(1);
  });
});

test.describe('a title the server refused', () => {
  test('stays typed, marked as not saved, until it is sent again or discarded', async ({
    page,
    openApp,
    control,
  }) => {
    await openApp({ signedIn: true });
    await openFromDrawer(page, 'Actions');
    await openCard(page, 'Kaldırım onarımı');
    const title = page.getByRole('textbox', { name: 'Title' });
    const before = await title.inputValue();
    await control.fault({ path: '/projects/title', status: 422 });
    await title.fill('Reddedilen başlık');
    await page.getByRole('button', { name: 'Update Title' }).click();
    await expectSnackbar(page, 'Update', 'Unsuccessful');
    const mark = page.getByTestId('not-saved');
    await expect(mark).toHaveCount(1);
    await expect(mark).toContainText('Not saved: the server refused it');
    await expect(title).toHaveValue('Reddedilen başlık');

    await mark.getByRole('button', { name: 'Discard' }).click();
    await expect(title).toHaveValue(before);
    await expect(mark).toHaveCount(0);

    await control.fault({ path: '/projects/title', status: 422 });
    await title.fill('Yine reddedilen');
    await page.getByRole('button', { name: 'Update Title' }).click();
    await expect(mark).toBeVisible();
    await mark.getByRole('button', { name: 'Send again' }).click();
    await expectSnackbar(page, 'Update', 'Updated title');
    await expect(mark).toHaveCount(0);
    await expect
      .poll(async () => (await control.state()).items.find((item) => item.id === 1)?.title)
      .toBe('Yine reddedilen');
  });

  test('kept when the screen is left with it, given up by the Discard of the question back asks', async ({
    page,
    openApp,
    control,
  }) => {
    await openApp({ signedIn: true });
    await openFromDrawer(page, 'Actions');
    await openCard(page, 'Kaldırım onarımı');
    const title = page.getByRole('textbox', { name: 'Title' });
    const before = await title.inputValue();
    await control.fault({ path: '/projects/title', status: 422 });
    await title.fill('Reddedilen başlık');
    await page.getByRole('button', { name: 'Update Title' }).click();
    const mark = page.getByTestId('not-saved');
    await expect(mark).toBeVisible();
    const question = page.getByTestId('confirm-dialog');
    const back = async (answer: string) => {
      await page.getByRole('button', { name: 'back' }).click();
      await question.getByRole('button', { name: answer, exact: true }).click();
    };

    await back('Keep editing');
    await expect(title).toHaveValue('Reddedilen başlık');
    await page.reload();
    await openFromDrawer(page, 'Actions');
    await openCard(page, 'Kaldırım onarımı');
    await expect(title).toHaveValue('Reddedilen başlık');
    await expect(mark).toBeVisible();
    await back('Discard');
    await expect(page.getByRole('heading', { name: 'Actions', exact: true })).toBeVisible();
    await openCard(page, 'Kaldırım onarımı');
    await expect(title).toHaveValue(before);
    await expect(mark).toHaveCount(0);
    expect(await control.requests({ method: 'POST', path: '/projects/title' })).toHaveLength(1);
  });
});
