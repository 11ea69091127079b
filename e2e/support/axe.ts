import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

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

const reported = new Set(['moderate', 'serious', 'critical']);

function isPrescribed(fg: unknown, bg: unknown): boolean {
  return prescribedPairs.some(
    ([text, back]) => String(fg).toLowerCase() === text && String(bg).toLowerCase() === back,
  );
}

export interface Finding {
  screen: string;
  rule: string;
  impact: string | null | undefined;
  target: string;
  detail?: string;
}

/**
 * Moderate, serious and critical findings on what is shown now, but the light theme's prescribed
 * pairs.
 */
export async function axeFindings(page: Page, screen: string, dark: boolean): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (!violation.impact || !reported.has(violation.impact)) continue;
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

export const describeFinding = (f: Finding) =>
  `${f.screen} | ${f.rule} (${String(f.impact)}) | ${f.target}${f.detail ? ` | ${f.detail}` : ''}`;
