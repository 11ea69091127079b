/*
 * Registers Playwright tests that drive the app through its screens once per language and hand
 * each settled screen to a check supplied by the caller. Inside walkEveryScreen small helpers
 * navigate, while at settles the page, runs the check and adds its lines to findings, a list
 * emptied before each test. A finding does not stop the walk: nothingFound compares the list with
 * an empty one, so it has to come last in a test, after every at. A navigation step that fails
 * ends the test before that comparison.
 */
import type { BrowserContext, Page, PlaywrightTestOptions } from '@playwright/test';
import { enEN, trTR } from '../../src/generated/locales.g';
import { type AppOptions, answerQuestion, expect, test } from './fixtures';
import { goOffline, roomKeys, workerInControl } from './offline_room';

export type Texts = typeof enEN;

/**
 * The three values of a row must belong together: locale is given to the browser, lang is what the
 * document's lang attribute must then say, and t holds the labels by which the tests find buttons
 * and headings. With the wrong t the lookups by name would find nothing.
 */
export const languages = [
  { locale: 'en-US', lang: 'en', t: enEN },
  { locale: 'tr-TR', lang: 'tr', t: trTR as Texts },
] as const;

/** What a check found wrong on the screen as it is now, one line each. */
export type ScreenCheck = (page: Page, screen: string) => Promise<string[]>;

/** The screen has settled: loaded, nothing hovered, no dialog still fading in. */
export async function settle(page: Page, lang: string, screen: string): Promise<void> {
  // These counts are also zero before a loader has appeared, so a caller first waits for something
  // that belongs to the new screen.
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(page.getByTestId('screen-loading')).toHaveCount(0);
  // Clear of every control: a hovered one is drawn in its hover colour.
  await page.mouse.move(200, 2);
  // An animation that repeats forever never leaves the running state, and waiting for it would
  // time out, so those with infinite iterations are let through. Any other running animation holds
  // the wait, and so does a running one without an effect, whose iterations read as undefined.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  // Read once, without retrying, so the app must have set its language by now. The screen name is
  // passed as the message, so that a failure says where the walk was.
  expect(await page.evaluate(() => document.documentElement.lang), screen).toBe(lang);
}

/**
 * Every screen a person can reach, in both languages, with its failure, empty, offline and dialog
 * states; `check` runs on each and the test fails on anything it finds.
 */
export function walkEveryScreen(
  name: string,
  check: ScreenCheck,
  options: Partial<PlaywrightTestOptions> = {},
): void {
  // This loop runs while the spec file is loaded, as Playwright must know the tests before it runs
  // them. Call walkEveryScreen at the top level of a spec or in a describe block, not from within
  // a test.
  for (const { locale, lang, t } of languages) {
    test.describe(`${name} in ${locale}`, () => {
      // The locale stands after the spread, so one given in options cannot replace that of the
      // current language.
      test.use({ ...options, locale });

      // The helpers below read this variable when they are called, so they see the new array that
      // beforeEach puts in for each test.
      let findings: string[] = [];
      test.beforeEach(() => {
        findings = [];
      });
      // Settles before checking, so that the check does not judge a half-faded dialog or a hover
      // colour. The caller must already have opened the screen; the name given here only labels
      // the result.
      const at = async (page: Page, screen: string) => {
        await settle(page, lang, screen);
        findings.push(...(await check(page, screen)));
        // For looking at: KENTOVA_E2E_SHOTS=folder keeps a picture of every screen checked.
        const shots = process.env.KENTOVA_E2E_SHOTS;
        // Taken after the check and whatever it found, so screens with findings have a picture
        // too.
        if (shots) {
          // Each run of characters other than letters and digits becomes one underscore: "contrast
          // en-US home, lookup failed" gives contrast_en_US_home_lookup_failed. Turkish letters
          // stay, as the pattern is Unicode-aware. Two screens with the same name in one language
          // would overwrite each other's picture.
          const file = `${name} ${locale} ${screen}`.replace(/[^\p{L}\p{N}]+/gu, '_');
          await page.screenshot({ path: `${shots}/${file}.png` });
        }
      };
      // Comparing the whole list makes the failure show every finding of the test, not just the
      // first.
      const nothingFound = () => expect(findings).toEqual([]);

      async function openHome(page: Page, openApp: (o?: AppOptions) => Promise<void>) {
        await openApp({ signedIn: true });
        await expect(page.getByRole('heading', { name: t.screens_home_title })).toBeVisible();
      }

      // Works only for rows whose label is also the heading of the screen they open, since one
      // text serves for both. The row is matched exactly because Playwright otherwise accepts any
      // button whose name contains the label.
      async function drawerRow(page: Page, label: string) {
        await page.getByRole('button', { name: t.general_menu }).click();
        await page.getByRole('button', { name: label, exact: true }).click();
        await expect(page.getByRole('heading', { name: label })).toBeVisible();
      }

      async function openActionList(page: Page, openApp: (o?: AppOptions) => Promise<void>) {
        await openHome(page, openApp);
        await drawerRow(page, t.actions_title);
        await expect(page.getByTestId('item-card').first()).toBeVisible();
      }

      // The card is found by its title in the test data, which is the same in both languages, and
      // not through t. Exactly one card may contain the text, since Playwright refuses to click
      // when several match.
      async function openFromList(page: Page) {
        await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
        await expect(page.getByRole('heading', { name: t.actions_detail })).toBeVisible();
        await expect(page.getByTestId('task-row').first()).toBeVisible();
      }

      test('sign-in', async ({ page, openApp }) => {
        await openApp();
        await expect(page.getByRole('button', { name: t.buttons_login })).toBeVisible();
        await at(page, 'login');
        nothingFound();
      });

      test('home, drawer and a failed lookup', async ({ page, openApp, control }) => {
        // Set before the app loads, because the lookup that has to fail is the one made on
        // opening.
        await control.fault({ path: '/user/me', status: 500 });
        await openApp({ signedIn: true });
        await expect(page.getByText(t.user_load_failed)).toBeVisible();
        await at(page, 'home, lookup failed');
        await page.getByRole('button', { name: t.general_try_again }).click();
        await expect(page.getByText(t.user_load_failed)).toHaveCount(0);
        await at(page, 'home');

        await page.getByRole('button', { name: t.general_menu }).click();
        await expect(page.getByTestId('drawer')).toBeVisible();
        await at(page, 'drawer');
        nothingFound();
      });

      test('actions: list, detail, date picker and a refused change', async ({
        page,
        openApp,
        control,
      }) => {
        await openActionList(page, openApp);
        await at(page, 'action list');
        await page.getByLabel(t.general_filter).fill('no card has this text');
        await expect(page.getByText(t.general_no_match)).toBeVisible();
        await at(page, 'action list, filtered out');
        // The filter must be emptied again, or openFromList would find no card to click.
        await page.getByLabel(t.general_filter).fill('');

        await openFromList(page);
        await at(page, 'action detail');

        await page.getByTestId('start-date').click();
        await expect(page.getByRole('dialog', { name: t.general_date_picker })).toBeVisible();
        await at(page, 'date picker');
        // The picker has to be gone before the walk goes on, as the next steps use the detail
        // behind it.
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);

        // A 4xx is the server's no; a 5xx would leave the change waiting to be sent again.
        await control.fault({ path: '/projects/title', status: 422 });
        await page.getByRole('textbox', { name: t.general_title }).fill('Kaldırım onarımı 2');
        await page.getByRole('button', { name: `${t.general_update} ${t.general_title}` }).click();
        await expect(
          page.getByRole('alert').filter({ hasText: t.alerts_unsuccessful }),
        ).toBeVisible();
        await at(page, 'action detail, change refused');
        nothingFound();
      });

      test('actions: ticket, task and subtask', async ({ page, openApp }) => {
        await openActionList(page, openApp);
        await openFromList(page);
        await page.getByRole('button', { name: t.buttons_view }).click();
        await expect(page.getByRole('heading', { name: t.tickets_detail })).toBeVisible();
        await at(page, 'ticket');
        // Goes back to the action detail, whose task rows the next step needs.
        await page.getByRole('button', { name: t.general_back }).click();

        await page.getByTestId('task-row').filter({ hasText: 'Malzeme temini' }).click();
        await expect(page.getByRole('heading', { name: t.tasks_detail })).toBeVisible();
        await expect(page.getByTestId('task-row').first()).toBeVisible();
        await at(page, 'task detail');
        await page.getByTestId('task-row').filter({ hasText: 'Parke taşı siparişi' }).click();
        // Waiting for the value and not just for the field ties this step to the subtask that was
        // clicked.
        await expect(page.getByRole('textbox', { name: t.general_title })).toHaveValue(
          'Parke taşı siparişi',
        );
        await at(page, 'subtask detail');
        nothingFound();
      });

      test('offline: a kept list, a change not yet sent and the list of pending changes', async ({
        page,
        context,
        openApp,
      }) => {
        await openActionList(page, openApp);
        // The list of changes is drawn by code fetched on first use, from the precache.
        await workerInControl(page);
        // The list must be in the offline store before the network goes, because the walk returns
        // to it offline. Other keys may be there too, hence arrayContaining; as long as there is
        // no kept store the value is undefined and the poll tries again.
        await expect
          .poll(async () => (await roomKeys(page)).kept)
          .toEqual(expect.arrayContaining(['GET /projects/actions']));
        await openFromList(page);
        // Cut only now, so that the detail and its task rows have been loaded with the network up.
        await goOffline(context as BrowserContext, page);
        await page.getByRole('textbox', { name: t.general_title }).fill('Kaldırım onarımı, sahada');
        // The status text on the home screen is checked below with a count of 1, which stands for
        // this one update.
        await page.getByRole('button', { name: `${t.general_update} ${t.general_title}` }).click();
        await expect(page.getByTestId('not-yet-sent').first()).toHaveText(t.outbox_not_yet_sent);
        await at(page, 'action detail, change not yet sent');

        await page.getByRole('button', { name: t.general_back }).click();
        await expect(page.getByTestId('offline-line')).toBeVisible();
        await at(page, 'action list, offline');
        // The second Back: the first led from the detail to the list, this one leads from the list
        // to home, where the badge is.
        await page.getByRole('button', { name: t.general_back }).click();
        await expect(page.getByTestId('pending-badge')).toBeVisible();
        // The count is told as it changes, not only when the badge is reached.
        await expect(
          page
            .getByRole('status')
            .filter({ hasText: t.outbox_pending_count.replace('{count}', '1') }),
        ).toHaveCount(1);
        await at(page, 'home, a change pending');
        await page.getByTestId('pending-badge').click();
        await expect(page.getByTestId('pending-change').first()).toBeVisible();
        await at(page, 'pending changes');
        nothingFound();
      });

      test('projects: list and detail', async ({ page, openApp }) => {
        await openHome(page, openApp);
        await drawerRow(page, t.projects_title);
        await expect(page.getByTestId('item-card').first()).toBeVisible();
        await at(page, 'project list');
        await page.getByTestId('item-card').first().click();
        await expect(page.getByRole('heading', { name: t.projects_detail })).toBeVisible();
        await at(page, 'project detail');
        nothingFound();
      });

      // Expects that no work is running yet, since it waits for the start button and not the
      // finish button.
      async function openTimeCards(page: Page, openApp: (o?: AppOptions) => Promise<void>) {
        await openHome(page, openApp);
        await page.getByTestId('home-card').click();
        await expect(page.getByRole('heading', { name: t.timer_title })).toBeVisible();
        await expect(page.getByRole('button', { name: t.timer_start })).toBeVisible();
      }

      // The heading is the literal StartView in both languages and does not come from t; the same
      // goes for EndView further down.
      async function startTheDay(page: Page) {
        await page.getByRole('button', { name: t.timer_start }).click();
        await expect(page.getByRole('heading', { name: 'StartView' })).toBeVisible();
      }

      // Call it after startTheDay: the button that opens the form and the one that sends it have
      // the same name. The finish button and a first card show that the start was accepted.
      async function sendStart(page: Page) {
        await page.getByRole('textbox', { name: t.timer_start_note }).fill('Field inspection');
        await page.getByRole('button', { name: t.timer_start }).click();
        await expect(page.getByRole('button', { name: t.timer_finish })).toBeVisible();
        await expect(page.getByTestId('time-card-item').first()).toBeVisible();
      }

      test('time cards: the day, start of work and a card', async ({ page, openApp }) => {
        await openTimeCards(page, openApp);
        await at(page, 'time cards');

        await startTheDay(page);
        await at(page, 'start of work');
        await sendStart(page);
        await at(page, 'time cards, with a card');

        await page.getByTestId('time-card-item').first().click();
        await expect(page.getByTestId('card-detail')).toBeVisible();
        await at(page, 'card detail');
        nothingFound();
      });

      test('time cards: end of work, and nothing loaded', async ({ page, openApp, control }) => {
        await openTimeCards(page, openApp);
        await startTheDay(page);
        await sendStart(page);

        await page.getByRole('button', { name: t.timer_finish }).click();
        await expect(page.getByRole('heading', { name: 'EndView' })).toBeVisible();
        await at(page, 'end of work');

        // Both faults are set while the end screen is open, so that the requests made on going
        // back fail. Each of the two has its own message, and both must be seen before the check.
        // Work is left running, as the end form is never sent.
        await control.fault({ path: '/attendance/last', status: 500 });
        await control.fault({ path: '/attendance/list', status: 500 });
        await page.getByRole('button', { name: t.general_back }).click();
        await expect(page.getByText(t.timer_last_card_load_failed)).toBeVisible();
        await expect(page.getByText(t.timer_cards_load_failed)).toBeVisible();
        await at(page, 'time cards, nothing loaded');
        nothingFound();
      });

      test('surveys and a survey page', async ({ page, openApp }) => {
        await openHome(page, openApp);
        await drawerRow(page, t.surveys_title);
        await expect(page.getByTestId('survey-item').first()).toBeVisible();
        await at(page, 'surveys');
        await page.getByTestId('survey-item').first().click();
        await expect(page.getByTestId('webview1')).toBeVisible();
        await at(page, 'survey page');
        nothingFound();
      });

      test('profile, devices, the static pages, the logout question and the company link', async ({
        page,
        openApp,
        tenant,
      }) => {
        await openHome(page, openApp);
        await drawerRow(page, t.user_profile);
        await at(page, 'profile');
        // Each title is the button's label, the heading of the page it opens and the screen name
        // for the check, so in the Turkish run these names are Turkish. Every round ends on the
        // profile again, where the next one finds its button.
        for (const title of [t.user_devices, t.buttons_term_and_cond, t.buttons_help_and_support]) {
          await page.getByRole('button', { name: title }).click();
          await expect(page.getByRole('heading', { name: title })).toBeVisible();
          await at(page, title);
          await page.getByRole('button', { name: t.general_back }).click();
          await expect(page.getByRole('heading', { name: t.user_profile })).toBeVisible();
        }
        await page.getByRole('button', { name: t.buttons_logout }).click();
        await expect(page.getByTestId('confirm-dialog')).toBeVisible();
        await at(page, 'logout question');
        // The logout button only opens the question; this answer carries it out and leads to the
        // company screen. The field is matched by its end, so for the tenant e2e-0-1a2b3c4d any
        // origin followed by /t/e2e-0-1a2b3c4d passes.
        await answerQuestion(page, t.logout_confirm);
        // The company screen offers the host the user was signed in to.
        await expect(page.getByRole('textbox', { name: t.screens_company_link_or_qr })).toHaveValue(
          new RegExp(`/t/${tenant}$`),
        );
        await at(page, 'company link');
        nothingFound();
      });
    });
  }
}
