import type { ProjectItem } from '../server/src/state';
import { openCard, openFromDrawer, pickDate, shownStatus, stackTitles } from './detail_screens';
import { expect, expectSnackbar, test } from './support/fixtures';

test('two hundred projects show as two hundred cards after one request', async ({
  page,
  openApp,
  control,
  sentBeforeMark,
}) => {
  await control.updateState((state) => {
    const template = state.items.find((i): i is ProjectItem => i.kind === 'project');
    if (!template) throw new Error('no seeded project');
    const projects = Array.from({ length: 200 }, (_, n) => ({
      ...template,
      id: 1000 + n,
      title: `Proje ${n + 1}`,
      comments: [],
    }));
    state.items = [...state.items.filter((i) => i.kind === 'action'), ...projects];
  });
  await openApp({ signedIn: true });
  await openFromDrawer(page, 'Projects');
  const cards = page.getByTestId('item-card');
  await expect(cards.first()).toContainText('Proje 1');
  // The whole list is in before the scrolling starts: the first page's cards come first, and the
  // rest, with its loading bar gone, changes the page's height under the wheel.
  await expect(cards.first().locator('xpath=ancestor::*[@aria-busy][1]')).toHaveAttribute(
    'aria-busy',
    'false',
  );
  // The list keeps only the cards near the viewport: scroll through it and collect every title.
  const seen = new Set<string>();
  /** Collects the titles drawn now; the highest project number among them. */
  const drawn = async () => {
    let highest = 0;
    for (const title of await cards.allTextContents()) {
      // The start date follows the title in the card's text.
      const match = /Proje (\d+?)(?=20\d\d-)/.exec(title);
      if (!match) continue;
      seen.add(match[0]);
      highest = Math.max(highest, Number(match[1]));
    }
    return highest;
  };
  // Each step brings the furthest card drawn to the top of the screen, once the cards drawn now
  // are collected, and waits until the list has drawn the ones after it: it skips none, however
  // late the list redraws, and can be repeated until the list has.
  const toFurthest = () =>
    page.evaluate(() => {
      let furthest: Element | null = null;
      let number = 0;
      for (const card of document.querySelectorAll('[data-testid="item-card"]')) {
        const match = /Proje (\d+?)(?=20\d\d-)/.exec(card.textContent ?? '');
        if (match && Number(match[1]) > number) [furthest, number] = [card, Number(match[1])];
      }
      furthest?.scrollIntoView({ block: 'start' });
    });
  for (let highest = await drawn(); highest < 200; highest = await drawn()) {
    await expect
      .poll(
        async () => {
          const now = await drawn();
          if (now <= highest) await toFurthest();
          return now;
        },
        { intervals: [50, 100, 200] },
      )
      .toBeGreaterThan(highest);
  }
  expect(seen.size).toBe(200);
  expect(seen.has('Proje 200')).toBe(true);
  expect(await cards.count()).toBeLessThan(40);
  // The wheel scrolls what is under the pointer: the list, not the app bar.
  await cards.first().hover();
  await page.mouse.wheel(0, 100_000);
  const atTheEnd = () =>
    page.evaluate(
      () => window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 1,
    );
  await expect.poll(atTheEnd).toBe(true);
  expect(await sentBeforeMark({ path: '/projects' })).toHaveLength(1);
  await page.evaluate(() => window.scrollTo(0, 0));

  await page.getByRole('textbox', { name: 'Filter' }).fill('proje 20');
  // "Proje 20" and "Proje 200": the filter reads titles whatever their case.
  await expect(cards).toHaveCount(2);
});

function comment(id: number, parentId: number, text: string, extra: object = {}) {
  return {
    id,
    created_at: `2025-03-0${id % 9} 10:00`,
    comment: text,
    parent_id: parentId,
    ...extra,
  };
}

test.describe('the project detail', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openApp({ signedIn: true });
    await openFromDrawer(page, 'Projects');
  });

  test('shows top-level comments with answers only inside their parent', async ({
    page,
    control,
    appOrigin,
    tenant,
  }) => {
    const author = (await control.state()).users.find((u) => u.id === 3);
    const answer = comment(18, 17, 'Yanıt: ihale tarihi kesinleşti');
    await control.fault({
      path: '/projects/show/13',
      body: {
        id: 13,
        title: 'Merkez Park Yenileme Projesi',
        start: '2025-03-01 09:00:00',
        end: '2025-09-30 17:00:00',
        status: 'open',
        // Parent ids 0, 0 and 17: the answer is also listed flat, as the server may send it.
        comments: [
          comment(16, 0, 'Yazarsız not'),
          comment(17, 0, 'İhale ne zaman?', {
            user: { id: 3, name: author?.name, image: `${appOrigin}/t/${tenant}${author?.image}` },
            comments: [answer],
          }),
          answer,
        ],
      },
    });
    await openCard(page, 'Merkez Park');
    const comments = page.getByTestId('comment-item');
    const topLevel = page.locator(
      '[data-testid="comment-item"]:not([data-testid="comment-item"] *)',
    );
    await expect(topLevel).toHaveCount(2);
    await expect(comments).toHaveCount(3);
    await expect(page.getByText('Yanıt: ihale tarihi kesinleşti')).toHaveCount(1);
    await expect(topLevel.nth(1).getByTestId('comment-item')).toContainText('Yanıt: ihale');
    await expect(topLevel.nth(1)).toContainText(author?.name ?? 'no author seeded');
    await expect(topLevel.nth(1).locator('img').first()).toHaveAttribute(
      'src',
      `${appOrigin}/t/${tenant}${author?.image}`,
    );
    // Without an author the card shows its time and text only.
    await expect(topLevel.first()).toContainText('Yazarsız not');
    await expect(topLevel.first().locator('img')).toHaveCount(0);
  });

  test("a comment's files show under its text: pictures open the viewer, other files open", async ({
    page,
    control,
    appOrigin,
    tenant,
  }) => {
    const files = `${appOrigin}/t/${tenant}/api/public/api/files`;
    await control.fault({
      path: '/projects/show/13',
      body: {
        id: 13,
        title: 'Merkez Park Yenileme Projesi',
        status: 'open',
        comments: [
          comment(17, 0, 'Plan ve şartname ekte.', {
            files: [
              { name: 'plan.png', link: `${files}/merkez-park-plan.png`, ext: 'png', size: 2048 },
              { name: 'Şartname.pdf', link: `${files}/sartname.pdf`, ext: 'pdf', size: 1_250_000 },
              { name: 'zararlı', link: 'javascript:alert(1)', ext: 'pdf' },
            ],
            comments: [
              comment(18, 17, 'Yanıt', {
                files: [{ link: `${files}/kesif.jpg` }],
              }),
            ],
          }),
        ],
      },
    });
    await openCard(page, 'Merkez Park');
    const top = page.getByTestId('comment-item').first();
    await expect(top).toContainText('Plan ve şartname ekte.');
    const own = top.getByTestId('comment-files').first();
    await expect(own.getByRole('img', { name: 'plan.png' })).toBeVisible();
    const pdf = own.getByTestId('comment-file');
    await expect(pdf).toHaveCount(1);
    await expect(pdf).toContainText('Şartname.pdf');
    await expect(pdf).toContainText('PDF · 1.3 MB');
    await expect(page.getByText('zararlı')).toHaveCount(0);
    // An answer's file without a name or type is still a picture, named by its link.
    const answer = top.getByTestId('comment-item');
    await expect(answer.getByRole('img', { name: 'kesif.jpg' })).toBeVisible();
    await expect(answer.getByTestId('comment-file')).toHaveCount(0);

    await own.getByRole('button', { name: 'plan.png' }).click();
    const dialog = page.getByTestId('image-dialog');
    await expect(dialog.locator('img')).toHaveAttribute('src', `${files}/merkez-park-plan.png`);
    await page.goBack();
    await expect(dialog).toBeHidden();

    const popup = page.waitForEvent('popup');
    await pdf.click();
    expect((await popup).url()).toBe(`${files}/sartname.pdf`);
  });

  test('a "canceled" project opens on "Cancelled"; its end before the start is refused', async ({
    page,
    control,
    sentBeforeMark,
  }) => {
    await openCard(page, 'Yağmur Suyu Toplama');
    await expect(shownStatus(page)).toHaveValue('Cancelled');
    await control.clearRequests();
    await pickDate(page, 'end', { year: 2025, month: 6, day: 1 });
    await expectSnackbar(page, 'Date error', 'Please control dates');
    await expect(page.getByTestId('end-date')).toHaveText('28.11.2025');
    expect(await sentBeforeMark()).toEqual([]);
  });

  test('a task opened from the project returns to this project, and back to the list', async ({
    page,
    control,
    requestDone,
  }) => {
    await openCard(page, 'Merkez Park');
    await expect(page.getByRole('heading', { name: 'Comments' })).toBeVisible();
    // The cancelled task has no row.
    await expect(page.getByTestId('task-row')).toHaveCount(3);
    await page.getByTestId('task-row').filter({ hasText: 'Oyun alanı ihalesi' }).click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Oyun alanı ihalesi');
    await page.getByTestId('task-row').filter({ hasText: 'Şartnamenin' }).click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(
      'Şartnamenin hazırlanması',
    );
    // The kept details show at once: their own answers are what the log is cleared and read after.
    const taskAnswered = requestDone({ path: '/task/show/*' });
    await page.goBack();
    await taskAnswered;
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Oyun alanı ihalesi');
    await control.clearRequests();
    const answered = requestDone({ path: '/projects/show/13' });
    await page.goBack();
    await answered;
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(
      'Merkez Park Yenileme Projesi',
    );
    expect(await stackTitles(page)).toEqual(['Home', 'Project Detail']);
    expect((await control.requests()).map((r) => r.path)).toEqual(['/projects/show/13']);
    await page.goBack();
    await expect(page.getByTestId('item-card').first()).toBeVisible();
    expect(await stackTitles(page)).toEqual(['Home', 'Projects']);
  });

  test('title and dates are sent through the shared paths', async ({ page, control }) => {
    await openCard(page, 'Akıllı Kavşak');
    await page.getByRole('textbox', { name: 'Title' }).fill('Akıllı Kavşak - 2. etap');
    await page.getByRole('button', { name: 'Update Title' }).click();
    await expectSnackbar(page, 'Update', 'Updated title');
    await pickDate(page, 'start', { year: 2025, month: 2, day: 10 });
    await expect(page.getByTestId('start-date')).toHaveText('10.2.2025');
    await expectSnackbar(page, 'Successful');
    const sent = await control.requests({ method: 'POST' });
    expect(sent.map((r) => [r.path, JSON.stringify(r.body)])).toEqual([
      ['/projects/title', '{"id":14,"title":"Akıllı Kavşak - 2. etap"}'],
      ['/projects/start_date', '{"id":14,"start_date":"2025-02-10"}'],
    ]);
  });
});
