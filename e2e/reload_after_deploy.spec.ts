/*
 * Checks that a page moving from one deployed build to the next runs a single build whole, loses
 * no waiting change, and can recover when its start-up code is missing. Each test runs a host of
 * its own with a signed-in session seeded into storage, then swaps the served folder or makes
 * files vanish to imitate a deploy. Where an update is tested, the service worker must control the
 * page before the swap, since it is what keeps the old build running while the new one waits. Each
 * test closes its host at the end.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { ControlClient } from '../server/src/control_client';
import { openCard, openFromDrawer, pickDate } from './detail_screens';
import { expectScreen } from './reliability/faults';
import { host, nextBuild } from './support/deploy';
import { expect, expectSnackbar, test } from './support/fixtures';
import { goOffline, workerInControl } from './support/offline_room';

/** The code and style files the document has loaded so far, by path. */
function loadedAssets(page: Page): Promise<string[]> {
  // Resource timings belong to the current document and include code loaded later on demand. A
  // reload starts a new list, so files of the previous document don't mix in.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => /^\/assets\/.*\.(js|css)$/.test(pathname)),
  );
}

/**
 * The page runs one build whole and works: the home screen, then a detail whose date change the
 * server receives. A start that lets the waiting build in reloads once; that is waited out first.
 */
async function works(page: Page, control: ControlClient, day: number): Promise<void> {
  // Home is expected on both sides of the wait, because the page may reload in between and lose
  // what was opened before.
  await expectScreen(page, 'Home');
  // Settled means that the active worker controls this page and no other build is waiting. A
  // waiting build is accepted only with the update notice on screen, as happens when another tab
  // keeps the old build in use.
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (
      registration?.active?.state === 'activated' &&
      navigator.serviceWorker.controller === registration.active &&
      (registration.waiting === null || document.querySelector('[data-testid="update-ready"]'))
    );
  });
  await expectScreen(page, 'Home');
  await openFromDrawer(page, 'Actions');
  await openCard(page, 'Kaldırım onarımı');
  await pickDate(page, 'end', { year: 2026, month: 7, day });
  await expectSnackbar(page, 'Successful', 'Successful');
  // The day is padded to two digits to fit the stored date: 10 looks for `2026-07-10`, 9 would
  // look for `2026-07-09`.
  await expect
    .poll(async () => (await control.state()).items.find((i) => i.id === 1)?.end)
    .toMatch(new RegExp(`^2026-07-${String(day).padStart(2, '0')}`));
  const assets = await loadedAssets(page);
  // With no files at all the comparison below would be 0 with 0 and pass, so an empty list is
  // ruled out first.
  expect(assets.length).toBeGreaterThan(0);
  const fromNext = assets.filter((pathname) => /-next\.(js|css)$/.test(pathname));
  // All or none: of 12 files, 0 or 12 from the next build pass, while 5 would mean a mixture. The
  // paths are the failure message.
  expect(fromNext.length === 0 || fromNext.length === assets.length, assets.join(' ')).toBe(true);
}

/** A host of its own for the build, and every tab of the context starts signed in on it. */
async function hostSignedIn(context: BrowserContext, control: ControlClient) {
  const hosting = await host(process.env.KENTOVA_E2E_API ?? '');
  const token = await control.signInDemo();
  // Drops the sign-in's own requests, so later checks of the log count only what the page sends.
  await control.clearRequests();
  // Once for the origin, in its own pages only.
  await context.addInitScript(
    ({ origin, root, token }) => {
      // The script runs in every document of the context, at each load. The origin is compared
      // first, before storage is touched, and the `seeded` mark keeps a reload from putting the
      // first token back over what the app has stored since.
      if (location.origin !== origin || localStorage.getItem('seeded')) return;
      localStorage.setItem('seeded', '1');
      localStorage.setItem('kentova.URL', `${root}/api/public/api`);
      localStorage.setItem('kentova.APP_URL', root);
      localStorage.setItem('kentova.TOKEN', token);
    },
    { origin: hosting.origin, root: `${hosting.origin}/t/${control.tenant}`, token },
  );
  return hosting;
}

/**
 * Each way returns the page that shows the app afterwards, which is a different one from the page
 * passed in when a tab is opened anew.
 */
const ways: {
  name: string;
  navigate: (context: BrowserContext, page: Page, origin: string) => Promise<Page>;
}[] = [
  {
    name: "the browser's reload",
    navigate: async (_context, page) => {
      await page.reload();
      return page;
    },
  },
  {
    name: 'a second tab',
    navigate: async (context, _page, origin) => {
      // The first tab stays open on the old build, so the waiting worker cannot take over merely
      // because its pages are gone.
      const other = await context.newPage();
      await other.goto(`${origin}/`);
      return other;
    },
  },
  {
    name: 'the page closed and opened again',
    navigate: async (context, page, origin) => {
      // Closing the only tab leaves the old worker without a page, which allows the waiting one to
      // become active.
      await page.close();
      const again = await context.newPage();
      await again.goto(`${origin}/`);
      return again;
    },
  },
];

for (const [index, way] of ways.entries()) {
  test(`after a deploy, ${way.name} opens a build whole that works`, async ({
    page,
    context,
    control,
  }) => {
    const hosting = await hostSignedIn(context, control);
    const pageErrors: string[] = [];
    // Listens on the context, not the page, so errors in tabs opened later are collected too.
    context.on('weberror', (error) => pageErrors.push(error.error().message));
    await page.goto(`${hosting.origin}/`);
    await expectScreen(page, 'Home');
    await workerInControl(page);

    // This is the deploy: the same origin now serves other files. The event below imitates a
    // return to the tab, after which the update notice is expected.
    hosting.site.root = nextBuild();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByTestId('update-ready')).toContainText('A new version is ready');

    const opened = await way.navigate(context, page, hosting.origin);
    // The index gives each way its own day, 10, 11 and 12.
    await works(opened, control, 10 + index);
    expect(pageErrors).toEqual([]);
    hosting.close();
  });
}

test('a change waiting when the page is reloaded onto the new build goes once, from the new build', async ({
  page,
  context,
  control,
}) => {
  const hosting = await hostSignedIn(context, control);
  await page.goto(`${hosting.origin}/`);
  await expectScreen(page, 'Home');
  await workerInControl(page);
  await openFromDrawer(page, 'Actions');
  await openCard(page, 'Kaldırım onarımı');
  hosting.site.root = nextBuild();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByTestId('update-ready')).toContainText('A new version is ready');

  // The network goes only after the notice has shown, when the new build is already stored; the
  // reload below depends on that.
  await goOffline(context, page);
  await pickDate(page, 'end', { year: 2026, month: 8, day: 20 });
  await expect(page.getByTestId('not-yet-sent')).toHaveText('Not yet sent');
  // Without a network too: the new build is on the device already.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => [...document.scripts].map((s) => s.src).join(' ')))
    .toContain('-next.js');
  // Nothing has been sent up to here, so the request counted below can only come from the page
  // running the new build.
  expect(await control.requests({ method: 'POST' })).toEqual([]);

  await context.setOffline(false);
  await expectScreen(page, 'Home');
  await expect
    .poll(async () => (await control.state()).items.find((i) => i.id === 1)?.end)
    .toMatch(/^2026-08-20/);
  // Counted once the server has the date, and only requests containing that date, since other
  // POSTs may be in the log. Two would mean the change was sent again.
  const sent = (await control.requests({ method: 'POST' })).filter((r) =>
    JSON.stringify(r.body).includes('2026-08-20'),
  );
  expect(sent).toHaveLength(1);
  hosting.close();
});

const languages = [
  {
    locale: 'en-US',
    message: 'The app could not be loaded. Reload it to go on.',
    reload: 'Reload',
  },
  {
    locale: 'tr-TR',
    message: 'Uygulama yüklenemedi. Devam etmek için yeniden yükleyin.',
    reload: 'Yeniden yükle',
  },
];

for (const language of languages) {
  // `test.use` applies to its enclosing group, so each language needs a group for its locale.
  test.describe(language.locale, () => {
    test.use({ locale: language.locale });

    test(`a page whose start-up code the server no longer has says so, and Reload opens the app (${language.locale})`, async ({
      page,
      context,
      control,
    }) => {
      const hosting = await hostSignedIn(context, control);
      // No worker yet, and the index names an entry script the server has lost.
      hosting.site.gone = (pathname) => /^\/assets\/index-[^/]*\.js$/.test(pathname);
      await page.goto(`${hosting.origin}/`);
      const notice = page.getByRole('alert');
      // A string must match the alert's whole text, so the button's label follows the message with
      // no space, as in `go on.Reload`.
      await expect(notice).toHaveText(`${language.message}${language.reload}`);
      await expect(page.getByRole('button', { name: language.reload })).toBeFocused();
      // Shows that an entry script was really asked for before the notice is put down to its loss.
      expect(hosting.site.served.some((p) => /^\/assets\/index-.*\.js$/.test(p))).toBe(true);

      // The files come back before the click; otherwise the reload would meet the same loss and
      // show the notice again.
      hosting.site.gone = () => false;
      await page.getByRole('button', { name: language.reload }).click();
      await expect(page.getByTestId('app-code-gone')).toHaveCount(0);
      await expect(page.getByTestId('home-greeting')).toBeVisible();
      hosting.close();
    });
  });
}
