/*
 * Serves a build of the app from its own host, swaps in the next build while a page is open, and
 * follows that page until it reloads. Until then the old build must keep working, down to sending
 * a date to the server; after it, the scripts must be the new build's. A second test checks the
 * division of navigations between worker and server. Both wait for the worker to take control
 * first, because what they check depends on it being in place.
 */
import { openCard, openFromDrawer, pickDate } from './detail_screens';
import { expectScreen } from './reliability/faults';
import { host, nextBuild } from './support/deploy';
import { expect, expectSnackbar, test } from './support/fixtures';
import { workerInControl } from './support/offline_room';

test('a build deployed while the app is open waits: screens not yet opened still open, a date goes, and Reload brings the new build', async ({
  page,
  control,
}) => {
  const hosting = await host(process.env.KENTOVA_E2E_API ?? '');
  const token = await control.signInDemo();
  await control.clearRequests();
  // An init script runs again on each document load, the reload at the end included. The flag in
  // sessionStorage outlives a reload of the tab, so the settings are written once and the new
  // build starts from what the app itself has stored.
  await page.addInitScript(
    ({ root, token }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('kentova.URL', `${root}/api/public/api`);
      localStorage.setItem('kentova.APP_URL', root);
      localStorage.setItem('kentova.TOKEN', token);
    },
    { root: `${hosting.origin}/t/${control.tenant}`, token },
  );
  await page.goto(`${hosting.origin}/`);
  await expectScreen(page, 'Home');
  await workerInControl(page);

  hosting.site.root = nextBuild();
  const served = hosting.site.served;
  // The app asks for a new build when it comes back to the foreground.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByTestId('update-ready')).toContainText('A new version is ready');

  // The open page runs the old build to its end: its screens' code is still there.
  await openFromDrawer(page, 'Actions');
  await openCard(page, 'Kaldırım onarımı');
  // Month 6 becomes months[5], "Jun", in the picker, and must reach the server as 2026-06. The
  // pattern below fixes only the start of the value, so a time may follow the day.
  await pickDate(page, 'end', { year: 2026, month: 6, day: 15 });
  await expectSnackbar(page, 'Successful', 'Successful');
  await expect
    .poll(async () => (await control.state()).items.find((i) => i.id === 1)?.end)
    .toMatch(/^2026-06-15/);
  await expect(page.getByTestId('screen-loading')).toHaveCount(0);

  await page.getByTestId('update-ready').getByRole('button', { name: 'Reload' }).click();
  await expectScreen(page, 'Home');
  // Home looks alike in both builds; the script addresses tell them apart.
  await expect
    .poll(() => page.evaluate(() => [...document.scripts].map((s) => s.src).join(' ')))
    .toContain('-next.js');
  await expect(page.getByTestId('update-ready')).toHaveCount(0);
  // The new build's screens open too, their code from the new build.
  await openFromDrawer(page, 'Actions');
  await openCard(page, 'Kaldırım onarımı');
  expect(served.some((p) => /^\/assets\/.*-next\.js$/.test(p))).toBe(true);
});

test("the worker leaves navigations to the server's paths to the server, with a query too", async ({
  page,
  openApp,
  appOrigin,
}) => {
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  // Without a worker in control, the navigations below would reach the server in any case and
  // prove nothing.
  await workerInControl(page);
  for (const address of [
    '/index.php?r=survey_view',
    '/api/public/api?x=1',
    '/index.php/survey_view',
  ]) {
    const answer = await page.goto(`${appOrigin}${address}`);
    // A navigation without a response gives undefined here, which fails too, since only false
    // passes.
    expect(answer?.fromServiceWorker(), address).toBe(false);
    await expect(page.locator('#root'), address).toHaveCount(0);
  }
});
