import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectBackTo, expectScreen, openFromDrawer } from './faults';

declare global {
  interface Window {
    __violations?: string[];
  }
}

/** Every policy violation of each document, as the document itself reports it. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__violations = seen;
    window.addEventListener(
      'securitypolicyviolation',
      (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      true,
    );
  });
}

const policyLines = (lines: readonly string[]) =>
  lines.filter((line) => /Content Security Policy|Refused to/i.test(line));

test.describe('the policy is in force', () => {
  // Chromium words the report as "Executing inline script violates ... 'script-src 'self''".
  test.use({ allowConsoleErrors: [/inline script violates .*Content Security Policy/] });

  test('an inline script does not run in the app and is reported', async ({ page, openApp }) => {
    await recordViolations(page);
    await openApp();
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true;';
      document.head.append(script);
      return Reflect.get(window, '__inlineRan') === true;
    });
    expect(ran).toBe(false);
    await expect
      .poll(() => page.evaluate(() => window.__violations))
      .toEqual([expect.stringMatching(/^script-src-elem inline/)]);
  });
});

test('using the app breaks no rule of the policy, and the survey page runs its own script', async ({
  page,
  openApp,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await recordViolations(page);
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  // Pictures from the server, fonts, the time-card calendar, lists and details.
  await page.getByTestId('home-card').click();
  await expectScreen(page, 'Time Cards');
  await page.getByRole('gridcell', { name: '2', exact: true }).click();
  await expectBackTo(page, 'Home');
  for (const [list, detail] of [
    ['Actions', 'Action Detail'],
    ['Projects', 'Project Detail'],
  ] as const) {
    await openFromDrawer(page, list);
    await page.getByTestId('item-card').first().click();
    await expectScreen(page, detail);
    await expectBackTo(page, list);
    await expectBackTo(page, 'Home');
  }
  await openFromDrawer(page, 'Profile');
  await expect(page.getByTestId('profile-avatar')).toBeVisible();
  await expectBackTo(page, 'Home');
  await openFromDrawer(page, 'Surveys');
  await page.getByTestId('survey-item').first().click();
  const frame = page.frameLocator('[data-testid="webview1"]');
  await expect(frame.locator('#script-status')).toHaveText('script ran');

  expect(await page.evaluate(() => window.__violations)).toEqual([]);
  expect(policyLines(lines)).toEqual([]);
});
