/*
 * Puts an action and a project through each entry of `faults`: opening the list, opening the
 * detail and sending the field updates. The tests share one order: start recording, open the app
 * signed in, walk to the screen before the request, arm the fault, then act, so that the fault
 * meets the request under test and not the steps leading to it. Stored values are read through
 * `control`, because the detail path needs the id and the date changes need the current range.
 */
import type { Page } from '@playwright/test';
import type { ControlClient } from '../../server/src/control_client';
import { pickDate } from '../detail_screens';
import { expect, expectSnackbar } from '../support/fixtures';
import {
  type Fault,
  type Target,
  armFault,
  changeTaken,
  expectBackTo,
  expectNoWrongNotice,
  expectScreen,
  expectSentOnce,
  faults,
  leavesTyped,
  openFromDrawer,
  recordRequests,
  test,
} from './faults';

/**
 * `row` does double duty: it is the drawer entry to press and the screen title expected after it.
 */
interface Item {
  readonly kind: 'action' | 'project';
  readonly row: string;
  readonly list: Target;
  readonly detail: string;
  /** A word of the card's title. */
  readonly card: string;
}

/**
 * Each `card` text must fit a single card of its list, since Playwright refuses to click a locator
 * that matches several elements.
 */
const items: readonly Item[] = [
  {
    kind: 'action',
    row: 'Actions',
    list: { method: 'GET', path: '/projects/actions' },
    detail: 'Action Detail',
    card: 'Kaldırım onarımı',
  },
  {
    kind: 'project',
    row: 'Projects',
    list: { method: 'GET', path: '/projects' },
    detail: 'Project Detail',
    card: 'Akıllı Kavşak',
  },
];

interface Stored {
  readonly id: number;
  /** "yyyy-MM-dd" */
  readonly start: string;
  readonly end: string;
}

async function storedItem(control: ControlClient, item: Item): Promise<Stored> {
  // Matching on `kind` as well keeps an action from standing in for a project whose title holds
  // the same words; the first match wins.
  const found = (await control.state()).items.find(
    (i) => i.kind === item.kind && i.title.includes(item.card),
  );
  if (!found) throw new Error(`no seeded ${item.kind} "${item.card}"`);
  // Ten characters are the date part: "2024-03-01 08:00:00" becomes "2024-03-01".
  return { id: found.id, start: found.start.slice(0, 10), end: found.end.slice(0, 10) };
}

/** The stored "yyyy-MM-dd" day moved by `days`, as the date picker is driven. */
function dayFrom(text: string, days: number) {
  const [year = 0, month = 0, dayOfMonth = 0] = text.split('-').map(Number);
  // `Date.UTC` counts months from 0 and rolls days over: "2024-03-01" moved by -1 becomes day 0 of
  // March, which is 29 February 2024. Working in UTC keeps the machine's time zone from shifting
  // the day.
  const moved = new Date(Date.UTC(year, month - 1, dayOfMonth + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

async function openDetail(page: Page, item: Item): Promise<void> {
  await openFromDrawer(page, item.row);
  await page.getByTestId('item-card').filter({ hasText: item.card }).click();
  await expectScreen(page, item.detail);
}

interface Update {
  readonly name: string;
  readonly path: string;
  readonly send: (page: Page, stored: Stored) => Promise<void>;
  /** The notice for an accepted change; a refused one is red "Unsuccessful". */
  readonly accepted: readonly [string, string];
}

const updates: readonly Update[] = [
  {
    name: 'title',
    path: '/projects/title',
    send: async (page) => {
      await page.getByRole('textbox', { name: 'Title' }).fill('A title from the road');
      await page.getByRole('button', { name: 'Update Title' }).click();
    },
    accepted: ['Update', 'Updated title'],
  },
  {
    name: 'description',
    path: '/projects/description',
    send: async (page) => {
      await page.getByRole('textbox', { name: 'Description' }).fill('Checked on site');
      await page.getByRole('button', { name: 'Update Description' }).click();
    },
    accepted: ['Update', 'Updated description'],
  },
  {
    name: 'start date',
    path: '/projects/start_date',
    // A day inside the stored range keeps the date rule.
    send: (page, stored) => pickDate(page, 'start', dayFrom(stored.start, 1)),
    accepted: ['Successful', 'Successful'],
  },
  {
    name: 'end date',
    path: '/projects/end_date',
    // Moves inwards, the opposite way to the start date. The stored range must span at least one
    // day, or the new end would fall before the start.
    send: (page, stored) => pickDate(page, 'end', dayFrom(stored.end, -1)),
    accepted: ['Successful', 'Successful'],
  },
];

/**
 * A fault that waits has no outcome to announce, so neither notice is awaited for it and only the
 * check against wrong notices runs.
 */
async function expectUpdateNotice(page: Page, update: Update, fault: Fault): Promise<void> {
  if (changeTaken(fault)) {
    await expectSnackbar(page, ...update.accepted);
  } else if (!fault.waits) {
    await expectSnackbar(page, 'Update', 'Unsuccessful');
  }
  await expectNoWrongNotice(page, fault);
}

// Runs while tests are collected: with two items and four updates, each fault registers 2 x (2 +
// 4) = 12 tests.
for (const fault of faults) {
  test.describe(fault.name, () => {
    test.use({ fault });

    for (const item of items) {
      test(`${item.kind} list: the filter and no cards, and back leads home`, async ({
        page,
        openApp,
        control,
        tenant,
      }) => {
        const sent = recordRequests(page, tenant);
        await openApp({ signedIn: true });
        await expectScreen(page, 'Home');
        // Armed after home has opened and before the drawer is used, because opening the row is
        // what sends the list read.
        await armFault(page, control, item.list, fault);
        await openFromDrawer(page, item.row);
        await expectScreen(page, item.row);
        await expectSentOnce(control, sent, item.list, fault);
        await expect(page.getByRole('textbox', { name: 'Filter' })).toBeVisible();
        // A count of 0 also holds before the list read is even sent, so the request check has to
        // come first.
        await expect(page.getByTestId('item-card')).toHaveCount(0);
        await expectBackTo(page, 'Home');
      });

      test(`${item.kind} detail: the app bar without a body, and back brings the list`, async ({
        page,
        openApp,
        control,
        tenant,
      }) => {
        const stored = await storedItem(control, item);
        const detail: Target = { method: 'GET', path: `/projects/show/${stored.id}` };
        const sent = recordRequests(page, tenant);
        await openApp({ signedIn: true });
        await openFromDrawer(page, item.row);
        await armFault(page, control, detail, fault);
        await page.getByTestId('item-card').filter({ hasText: item.card }).click();
        await expectScreen(page, item.detail);
        await expectSentOnce(control, sent, detail, fault);
        // A failed detail read shows no message and no fields to edit.
        await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
        await expect(page.getByTestId('snackbar')).toHaveCount(0);
        await expectBackTo(page, item.row);
        await expect(page.getByTestId('item-card').first()).toBeVisible();
      });

      for (const update of updates) {
        test(`${item.kind} ${update.name}: sent once, told truthfully, the detail stays usable`, async ({
          page,
          openApp,
          control,
          tenant,
        }) => {
          const stored = await storedItem(control, item);
          const target: Target = { method: 'POST', path: update.path };
          const sent = recordRequests(page, tenant);
          await openApp({ signedIn: true });
          await openDetail(page, item);
          // The detail must be open by now: the form it shows is what `send` fills in or picks
          // from.
          await armFault(page, control, target, fault);
          await update.send(page, stored);
          await expectSentOnce(control, sent, target, fault);
          await expectUpdateNotice(page, update, fault);
          await expectScreen(page, item.detail);
          await expect(page.getByRole('textbox', { name: 'Title' })).toBeEditable();
          // `update.name` is not just a label: it is handed to `leavesTyped`, so renaming an entry
          // can change the way back that is expected.
          await expectBackTo(page, item.row, leavesTyped(fault, update.name));
        });
      }
    }
  });
}
