import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { enEN, trTR } from '../src/generated/locales.g';
import { type AppOptions, answerQuestion, expect, test } from './support/fixtures';

type Texts = typeof enEN;

/**
 * Colour pairs the screens are drawn in by design, each below the contrast axe asks of its text:
 * [text colour, background, ratio]. The same list, with where each pair is used, is in the README.
 */
const prescribedPairs: readonly [string, string, number][] = [
  ['#ffffff', '#2196f3', 3.12], // app bars, the progress buttons, the drawer's header
  ['#ffffff', '#4caf50', 2.78], // "Finish work", the green notices
  ['#ffffff', '#f44336', 3.68], // "Start work", the red notices
  ['#ffffff', '#acb5fd', 1.95], // the id in the circle of a list card
  ['#ffffff', '#f06c71', 2.96], // the time-card module card on the home screen
  ['#ffffff', '#007bff', 3.98], // "View" of the ticket section
  ['#f44336', '#ffffff', 3.68], // weekend days of the time card calendar
];

function isPrescribed(fg: unknown, bg: unknown): boolean {
  return prescribedPairs.some(
    ([text, back]) => String(fg).toLowerCase() === text && String(bg).toLowerCase() === back,
  );
}

interface Finding {
  screen: string;
  rule: string;
  impact: string | null | undefined;
  target: string;
  detail?: string;
}

/** Serious and critical findings on what is shown now, but prescribed colour pairs. */
async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data: unknown = node.any[0]?.data;
        const fg = data && typeof data === 'object' ? Reflect.get(data, 'fgColor') : undefined;
        const bg = data && typeof data === 'object' ? Reflect.get(data, 'bgColor') : undefined;
        if (isPrescribed(fg, bg)) continue;
        findings.push({
          screen,
          rule: violation.id,
          impact: violation.impact,
          target: node.target.join(' '),
          detail: `${String(fg)} on ${String(bg)}`,
        });
        continue;
      }
      findings.push({
        screen,
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        detail: node.failureSummary?.split('\n')[1]?.trim(),
      });
    }
  }
  return findings;
}

/** Visible controls a finger has to hit that are smaller than 44 by 44 px. */
async function smallTargets(page: Page, screen: string): Promise<Finding[]> {
  const small = await page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="switch"], [role="combobox"], [role="tab"], input, textarea';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[aria-hidden="true"], [hidden]')) continue;
      // A text field is hit anywhere on its frame, not only on its line of text.
      const target = element.matches('input:not([type="checkbox"]), textarea')
        ? (element.closest<HTMLElement>('.MuiInputBase-root, label, [data-tap-target]') ?? element)
        : // A switch is hit on its whole track, which holds the invisible input.
          element.matches('input[type="checkbox"]')
          ? (element.closest<HTMLElement>('.MuiSwitch-root') ?? element)
          : element;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (box.width < 44 || box.height < 44) {
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
        found.push(
          `${element.tagName.toLowerCase()} "${name}" ${box.width.toFixed(0)}x${box.height.toFixed(0)}`,
        );
      }
    }
    return found;
  });
  return small.map((target) => ({ screen, rule: 'tap-target-44', impact: 'serious', target }));
}

const describe = (f: Finding) =>
  `${f.screen} | ${f.rule} (${String(f.impact)}) | ${f.target}${f.detail ? ` | ${f.detail}` : ''}`;

/** Checks the screen as it is now and adds what is wrong to `findings`. */
async function check(page: Page, screen: string, findings: Finding[], lang: string) {
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(page.getByTestId('screen-loading')).toHaveCount(0);
  // Clear of every control: a hovered one is drawn in its hover colour.
  await page.mouse.move(200, 2);
  // A dialog that is still fading in has colours of neither its page nor itself.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  expect(await page.evaluate(() => document.documentElement.lang), screen).toBe(lang);
  findings.push(...(await axeFindings(page, screen)), ...(await smallTargets(page, screen)));
}

const languages = [
  { locale: 'en-US', lang: 'en', t: enEN },
  { locale: 'tr-TR', lang: 'tr', t: trTR as Texts },
] as const;

for (const { locale, lang, t } of languages) {
  test.describe(`every screen in ${locale}`, () => {
    test.use({ locale });

    async function openHome(page: Page, openApp: (o?: AppOptions) => Promise<void>) {
      await openApp({ signedIn: true });
      await expect(page.getByRole('heading', { name: t.screens_home_title })).toBeVisible();
    }

    async function drawerRow(page: Page, label: string) {
      await page.getByRole('button', { name: t.general_menu }).click();
      await page.getByRole('button', { name: label, exact: true }).click();
      await expect(page.getByRole('heading', { name: label })).toBeVisible();
    }

    test('sign-in', async ({ page, openApp }) => {
      const findings: Finding[] = [];
      await openApp();
      await expect(page.getByRole('button', { name: t.buttons_login })).toBeVisible();
      await check(page, 'login', findings, lang);
      expect(findings.map(describe)).toEqual([]);
    });

    test('home, drawer and a failed lookup', async ({ page, openApp, control }) => {
      const findings: Finding[] = [];
      await control.fault({ path: '/user/me', status: 500 });
      await openApp({ signedIn: true });
      await expect(page.getByText(t.user_load_failed)).toBeVisible();
      await check(page, 'home, lookup failed', findings, lang);
      await page.getByRole('button', { name: t.general_try_again }).click();
      await expect(page.getByText(t.user_load_failed)).toHaveCount(0);
      await check(page, 'home', findings, lang);

      await page.getByRole('button', { name: t.general_menu }).click();
      await expect(page.getByTestId('drawer')).toBeVisible();
      await check(page, 'drawer', findings, lang);
      expect(findings.map(describe)).toEqual([]);
    });

    async function openActionDetail(page: Page, openApp: (o?: AppOptions) => Promise<void>) {
      await openHome(page, openApp);
      await drawerRow(page, t.actions_title);
      await expect(page.getByTestId('item-card').first()).toBeVisible();
    }

    async function openFromList(page: Page) {
      await page.getByTestId('item-card').filter({ hasText: 'Kaldırım onarımı' }).click();
      await expect(page.getByRole('heading', { name: t.actions_detail })).toBeVisible();
      await expect(page.getByTestId('task-row').first()).toBeVisible();
    }

    test('actions: list, detail and date picker', async ({ page, openApp }) => {
      const findings: Finding[] = [];
      await openActionDetail(page, openApp);
      await check(page, 'action list', findings, lang);
      await page.getByLabel(t.general_filter).fill('no card has this text');
      await expect(page.getByText(t.general_no_match)).toBeVisible();
      await check(page, 'action list, filtered out', findings, lang);
      await page.getByLabel(t.general_filter).fill('');

      await openFromList(page);
      await check(page, 'action detail', findings, lang);

      await page.getByTestId('start-date').click();
      await expect(page.getByRole('dialog', { name: t.general_date_picker })).toBeVisible();
      await check(page, 'date picker', findings, lang);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(findings.map(describe)).toEqual([]);
    });

    test('actions: ticket, task and subtask', async ({ page, openApp }) => {
      const findings: Finding[] = [];
      await openActionDetail(page, openApp);
      await openFromList(page);
      await page.getByRole('button', { name: t.buttons_view }).click();
      await expect(page.getByRole('heading', { name: t.tickets_detail })).toBeVisible();
      await check(page, 'ticket', findings, lang);
      await page.getByRole('button', { name: t.general_back }).click();

      await page.getByTestId('task-row').filter({ hasText: 'Malzeme temini' }).click();
      await expect(page.getByRole('heading', { name: t.tasks_detail })).toBeVisible();
      await expect(page.getByTestId('task-row').first()).toBeVisible();
      await check(page, 'task detail', findings, lang);
      await page.getByTestId('task-row').filter({ hasText: 'Parke taşı siparişi' }).click();
      await expect(page.getByRole('textbox', { name: t.general_title })).toHaveValue(
        'Parke taşı siparişi',
      );
      await check(page, 'subtask detail', findings, lang);
      expect(findings.map(describe)).toEqual([]);
    });

    test('projects: list and detail', async ({ page, openApp }) => {
      const findings: Finding[] = [];
      await openHome(page, openApp);
      await drawerRow(page, t.projects_title);
      await expect(page.getByTestId('item-card').first()).toBeVisible();
      await check(page, 'project list', findings, lang);
      await page.getByTestId('item-card').first().click();
      await expect(page.getByRole('heading', { name: t.projects_detail })).toBeVisible();
      await check(page, 'project detail', findings, lang);
      expect(findings.map(describe)).toEqual([]);
    });

    async function openTimeCards(page: Page, openApp: (o?: AppOptions) => Promise<void>) {
      await openHome(page, openApp);
      await page.getByTestId('home-card').click();
      await expect(page.getByRole('heading', { name: t.timer_title })).toBeVisible();
      await expect(page.getByRole('button', { name: t.timer_start })).toBeVisible();
    }

    async function startTheDay(page: Page) {
      await page.getByRole('button', { name: t.timer_start }).click();
      await expect(page.getByRole('heading', { name: 'StartView' })).toBeVisible();
    }

    async function sendStart(page: Page) {
      await page.getByRole('textbox', { name: t.timer_start_note }).fill('Field inspection');
      await page.getByRole('button', { name: t.timer_start }).click();
      await expect(page.getByRole('button', { name: t.timer_finish })).toBeVisible();
      await expect(page.getByTestId('time-card-item').first()).toBeVisible();
    }

    test('time cards: the day, start of work and a card', async ({ page, openApp }) => {
      const findings: Finding[] = [];
      await openTimeCards(page, openApp);
      await check(page, 'time cards', findings, lang);

      await startTheDay(page);
      await check(page, 'start of work', findings, lang);
      await sendStart(page);
      await check(page, 'time cards, with a card', findings, lang);

      await page.getByTestId('time-card-item').first().click();
      await expect(page.getByTestId('card-detail')).toBeVisible();
      await check(page, 'card detail', findings, lang);
      expect(findings.map(describe)).toEqual([]);
    });

    test('time cards: end of work, and nothing loaded', async ({ page, openApp, control }) => {
      const findings: Finding[] = [];
      await openTimeCards(page, openApp);
      await startTheDay(page);
      await sendStart(page);

      await page.getByRole('button', { name: t.timer_finish }).click();
      await expect(page.getByRole('heading', { name: 'EndView' })).toBeVisible();
      await check(page, 'end of work', findings, lang);

      await control.fault({ path: '/attendance/last', status: 500 });
      await control.fault({ path: '/attendance/list', status: 500 });
      await page.getByRole('button', { name: t.general_back }).click();
      await expect(page.getByText(t.timer_last_card_load_failed)).toBeVisible();
      await expect(page.getByText(t.timer_cards_load_failed)).toBeVisible();
      await check(page, 'time cards, nothing loaded', findings, lang);
      expect(findings.map(describe)).toEqual([]);
    });

    test('surveys and a survey page', async ({ page, openApp }) => {
      const findings: Finding[] = [];
      await openHome(page, openApp);
      await drawerRow(page, t.surveys_title);
      await expect(page.getByTestId('survey-item').first()).toBeVisible();
      await check(page, 'surveys', findings, lang);
      await page.getByTestId('survey-item').first().click();
      await expect(page.getByTestId('webview1')).toBeVisible();
      await check(page, 'survey page', findings, lang);
      expect(findings.map(describe)).toEqual([]);
    });

    test('profile, devices, the static pages and the company link', async ({ page, openApp }) => {
      const findings: Finding[] = [];
      await openHome(page, openApp);
      await drawerRow(page, t.user_profile);
      await check(page, 'profile', findings, lang);
      for (const [row, title] of [
        [t.user_devices, t.user_devices],
        [t.buttons_term_and_cond, t.buttons_term_and_cond],
        [t.buttons_help_and_support, t.buttons_help_and_support],
      ] as const) {
        await page.getByRole('button', { name: row }).click();
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await check(page, title, findings, lang);
        await page.getByRole('button', { name: t.general_back }).click();
        await expect(page.getByRole('heading', { name: t.user_profile })).toBeVisible();
      }
      await page.getByRole('button', { name: t.buttons_logout }).click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await check(page, 'logout question', findings, lang);
      await answerQuestion(page, t.logout_confirm);
      await expect(page.getByText(t.screens_company_link_or_qr)).toBeVisible();
      await check(page, 'company link', findings, lang);
      expect(findings.map(describe)).toEqual([]);
    });
  });
}
