import { expect, test } from '../support/fixtures';
import { expectScreen } from './faults';

/** Longer than a list's first page: its first cards are drawn while the rest is still read. */
const longList = JSON.stringify(
  Array.from({ length: 3000 }, (_, index) => ({ id: index + 1, title: `Item ${index + 1}` })),
);

const lists: readonly { name: string; raw?: string; card: string }[] = [
  { name: 'the seeded list', card: 'Kaldırım onarımı' },
  { name: 'a long list', raw: longList, card: 'Item 1' },
];

const rounds = 3;

// A mid-range phone runs the page's script four to six times slower than this machine.
test.describe('on a phone six times slower', () => {
  for (const list of lists) {
    test(`a card of ${list.name} tapped the moment it shows opens its detail`, async ({
      page,
      openApp,
      control,
    }) => {
      if (list.raw)
        await control.fault({ path: '/projects/actions', raw: list.raw, times: rounds });
      await openApp({ signedIn: true });
      await expectScreen(page, 'Home');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await page.getByRole('button', { name: 'menu' }).click();
      await page.getByRole('button', { name: 'Actions', exact: true }).click();
      for (let round = 1; round <= rounds; round += 1) {
        // Back from a detail reads the list afresh: each round taps a card of a list being read.
        if (round > 1) await page.getByRole('button', { name: 'back' }).click();
        await page.getByTestId('item-card').filter({ hasText: list.card }).first().click();
        await expect(page.getByRole('heading', { name: 'Action Detail' })).toBeVisible();
        await expect(page.getByRole('textbox', { name: 'Title' })).toBeVisible();
      }
    });
  }
});
