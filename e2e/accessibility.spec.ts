import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { walkEveryScreen } from './support/screen_walk';

/**
 * Colour pairs the light theme draws in by design, each below the contrast axe asks of its text:
 * [text colour, background, ratio]. The same list, with where each pair is used, is in the README.
 * The dark theme has none: its variants of these colours pass.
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

/** Serious and critical findings on what is shown now, but the light theme's prescribed pairs. */
async function axeFindings(page: Page, screen: string, dark: boolean): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data: unknown = node.any[0]?.data;
        const fg = data && typeof data === 'object' ? Reflect.get(data, 'fgColor') : undefined;
        const bg = data && typeof data === 'object' ? Reflect.get(data, 'bgColor') : undefined;
        if (!dark && isPrescribed(fg, bg)) continue;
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

/** Visible controls a finger has to hit that are smaller than 48 by 48 px. */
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
      if (box.width < 48 || box.height < 48) {
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
        found.push(
          `${element.tagName.toLowerCase()} "${name}" ${box.width.toFixed(0)}x${box.height.toFixed(0)}`,
        );
      }
    }
    return found;
  });
  return small.map((target) => ({ screen, rule: 'tap-target-48', impact: 'serious', target }));
}

const describe = (f: Finding) =>
  `${f.screen} | ${f.rule} (${String(f.impact)}) | ${f.target}${f.detail ? ` | ${f.detail}` : ''}`;

for (const dark of [false, true]) {
  walkEveryScreen(
    dark ? 'every screen, dark' : 'every screen',
    async (page, screen) => {
      // The theme drawn is the one asked for: a light page would pass the dark run.
      expect(await page.evaluate(() => document.documentElement.dataset.theme), screen).toBe(
        dark ? 'dark' : 'light',
      );
      const findings = [
        ...(await axeFindings(page, screen, dark)),
        ...(await smallTargets(page, screen)),
      ];
      return findings.map(describe);
    },
    // The system's setting; the profile's choice is "as the system" until changed.
    { colorScheme: dark ? 'dark' : 'light' },
  );
}
