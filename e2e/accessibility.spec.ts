import type { Page } from '@playwright/test';
import { type Finding, axeFindings, describeFinding } from './support/axe';
import { expect } from './support/fixtures';
import { walkEveryScreen } from './support/screen_walk';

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
      return findings.map(describeFinding);
    },
    // The system's setting; the profile's choice is "as the system" until changed.
    { colorScheme: dark ? 'dark' : 'light' },
  );
}
