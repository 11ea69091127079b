/*
 * Checks that a title stuck on a failing endpoint does not hold up the start and end of work made
 * after it. The title is saved first and keeps getting a 503, then a day is started and ended and
 * the arrival of both is timed at the server. Last, the fault is lifted and the title has to go
 * without another action on it.
 */
import type { ControlClient } from '../server/src/control_client';
import { openCard, openFromDrawer } from './detail_screens';
import { expectBackTo, expectScreen } from './reliability/faults';
import { expect, test } from './support/fixtures';
import { openTimecards, workButton } from './support/work';

const action = 'Kaldırım onarımı';
const title = `${action} - sahada`;

/** When the server got the only request of `path`, once it has. */
async function arrivedAt(control: ControlClient, path: string): Promise<number> {
  // Polls for exactly one post, so a duplicate fails here. Without a time of arrival the result is
  // infinity, which fails the callers' limit instead of passing it.
  await expect.poll(async () => (await control.requests({ method: 'POST', path })).length).toBe(1);
  const [request] = await control.requests({ method: 'POST', path });
  return request?.at ?? Number.POSITIVE_INFINITY;
}

test('a start and an end reach the server at once while a title waits on a 503, and the title goes once its endpoint recovers', async ({
  page,
  openApp,
  control,
}) => {
  // The last poll alone may take 120 seconds.
  test.setTimeout(150_000);
  await page.addInitScript(() => {
    window.__kentovaRetryFirstMs = 500;
  });
  // Many more times than the test can use up, so the endpoint fails until `clearFaults`.
  await control.fault({ path: '/projects/title', status: 503, times: 10_000 });
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  await openFromDrawer(page, 'Actions');
  await openCard(page, action);
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.getByRole('button', { name: 'Update Title' }).click();
  await expect(page.getByTestId('not-yet-sent')).toHaveText('Not yet sent');
  await expectBackTo(page, 'Actions');
  await expectBackTo(page, 'Home');
  await openTimecards(page);

  await workButton(page, 'Start work').click();
  await page.getByRole('textbox', { name: 'Start Note' }).fill('Bodrumda sayım');
  // Taken just before the click and compared with the server's `at`: a click at 100,000 ms that
  // arrives at 100,300 ms counts as 300, well under 5,000.
  const startMade = Date.now();
  await page.getByRole('button', { name: 'Start work' }).click();
  expect((await arrivedAt(control, '/attendance/start')) - startMade).toBeLessThan(5_000);
  await expectScreen(page, 'Time Cards');

  await workButton(page, 'Finish work').click();
  await page.getByRole('textbox', { name: 'End Note' }).fill('Sayım tamamlandı');
  const endMade = Date.now();
  await page.getByRole('button', { name: 'Finish work' }).click();
  expect((await arrivedAt(control, '/attendance/end')) - endMade).toBeLessThan(5_000);
  await expectScreen(page, 'Time Cards');
  await expect(workButton(page, 'Start work')).toBeEnabled();
  const mine = (await control.state()).timecards.filter((card) => card.user_id === 1);
  expect(mine.at(-1)).toMatchObject({
    status: 'complete',
    start_note: 'Bodrumda sayım',
    end_note: 'Sayım tamamlandı',
  });

  // The title was tried meanwhile, and still waits.
  const tried = await control.requests({ method: 'POST', path: '/projects/title' });
  // Two posts mean the first try and at least one retry, so the title was really failing while the
  // work went through.
  expect(tried.length).toBeGreaterThanOrEqual(2);
  expect((await control.state()).items.find((item) => item.id === 1)?.title).not.toBe(title);
  await control.clearFaults();
  await expect
    .poll(async () => (await control.state()).items.find((item) => item.id === 1)?.title, {
      timeout: 120_000,
    })
    .toBe(title);
  await expectBackTo(page, 'Home');
  await expect(page.getByRole('button', { name: /^Changes not yet sent/ })).toHaveCount(0);
});
