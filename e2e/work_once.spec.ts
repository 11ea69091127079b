/*
 * Starts and ends work with the network off, an answer lost, a second tab open or another device
 * acting, and checks that the server gets no start or end too many. `HeldRoute` stops a request at
 * a chosen moment, and `Elsewhere` plays the other device against the same server. Holds are set
 * before the network returns, because its return starts the sending. The outcome is read from the
 * server's cards and logged posts as well as from the waiting and held lines on the time card
 * screen.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { ControlClient } from '../server/src/control_client';
import { expectBackTo, expectScreen } from './reliability/faults';
import { expect, expectSnackbar, test } from './support/fixtures';
import { goOffline, outboxHolder, workerInControl } from './support/offline_room';
import {
  Elsewhere,
  HeldRoute,
  arrivalLine,
  cardsBegunSince,
  expectSound,
  openTimecards,
  recordNotices,
  workButton,
} from './support/work';

const startNote = 'Bodrumda sayım';
const endNote = 'Sayım tamamlandı';

/**
 * Some of these also go into regular expressions unescaped. That works because the dot is their
 * only special character and it matches itself too; a bracket or question mark added here would
 * need escaping.
 */
const heldTexts = {
  dayStartedElsewhere:
    'Start of work not sent: a day was started elsewhere meanwhile. It waits in the changes not yet sent.',
  dayEndedElsewhere:
    'End of work not sent: this day was ended elsewhere meanwhile. Your end note waits in the changes not yet sent.',
  startRefused:
    'End of work not sent: the start of this day did not reach the server. Your end note waits in the changes not yet sent.',
};

/** Signed in, on the time card screen, with the start and end screens' code in the precache. */
async function onTimecards(page: Page, openApp: (o: { signedIn: boolean }) => Promise<void>) {
  await openApp({ signedIn: true });
  await expectScreen(page, 'Home');
  // The worker has to be in control before a test goes offline: `finish` may open the end screen,
  // and a test may reload the page, with no network.
  await workerInControl(page);
  await openTimecards(page);
}

/**
 * The network is cut only once the start screen is open, and it stays cut: the caller decides when
 * it returns. "Start work" names both the button that opens the screen and the one that submits
 * it.
 */
async function startOffline(page: Page, context: BrowserContext, note = startNote) {
  await workButton(page, 'Start work').click();
  const field = page.getByRole('textbox', { name: 'Start Note' });
  await expect(field).toBeVisible();
  await goOffline(context, page);
  await field.fill(note);
  await page.getByRole('button', { name: 'Start work' }).click();
  await expectScreen(page, 'Time Cards');
  await expect(page.getByTestId('work-waiting')).toHaveText(arrivalLine);
}

/**
 * Works online or offline and does not check that the end was sent, only that the app went back to
 * the time cards.
 */
async function finish(page: Page, note = endNote) {
  await workButton(page, 'Finish work').click();
  await page.getByRole('textbox', { name: 'End Note' }).fill(note);
  await page.getByRole('button', { name: 'Finish work' }).click();
  await expectScreen(page, 'Time Cards');
}

/**
 * The log holds the posts of `Elsewhere` too, so a test with another device has to count those in.
 */
async function postsTo(control: ControlClient, path: string) {
  return control.requests({ method: 'POST', path });
}

/** The pending list from home: its rows' texts. */
async function pendingRows(page: Page) {
  // The button's name holds the count, so this fails unless exactly one change is waiting. It
  // leaves the page on Home with the dialog open, which is why callers use it as their last step.
  await expectBackTo(page, 'Home');
  await page.getByRole('button', { name: 'Changes not yet sent: 1' }).click();
  return page.getByRole('dialog', { name: 'Changes not yet sent' }).getByTestId('pending-change');
}

test('an end made on the end screen while its start went out names the card that start opened', async ({
  page,
  context,
  openApp,
  control,
}) => {
  // Taken before the app opens, so that cards begun during the test fall after it and earlier ones
  // are left out.
  const began = Date.now();
  await onTimecards(page, openApp);
  await startOffline(page, context);
  // The end screen opens while the start still waits, so there is no server card to name yet. The
  // network then returns with the screen open, and the end must pick up the card created
  // meanwhile.
  await workButton(page, 'Finish work').click();
  await expectScreen(page, 'EndView');
  await context.setOffline(false);
  await expect.poll(async () => (await cardsBegunSince(control, began)).length).toBe(1);

  await page.getByRole('textbox', { name: 'End Note' }).fill(endNote);
  await page.getByRole('button', { name: 'Finish work' }).click();
  await expectScreen(page, 'Time Cards');
  const [card] = await cardsBegunSince(control, began);
  expect(card).toMatchObject({ status: 'complete', start_note: startNote, end_note: endNote });
  // The id goes as a string: for a card with id 7 the body is `{ id: '7', end_note: 'Sayım
  // tamamlandı' }`.
  expect((await postsTo(control, '/attendance/end')).map((r) => r.body)).toEqual([
    { id: String(card?.id), end_note: endNote },
  ]);
  await expectSound(page, control, began);
});

test('a start waiting in an outbox not yet read is never offered again', async ({
  page,
  context,
  openApp,
  appOrigin,
  control,
}) => {
  await onTimecards(page, openApp);
  await expect(workButton(page, 'Start work')).toBeEnabled();
  const holder = await outboxHolder(context, appOrigin);
  await startOffline(page, context);
  // The hold comes after the start was stored and before the network returns and the page reloads;
  // that order makes the new page come up with its outbox still unread.
  await holder.hold();
  await context.setOffline(false);
  await page.reload();
  await expectScreen(page, 'Home');
  await openTimecards(page);
  // The server says no day is open: the start has not gone, for the outbox is not read yet.
  await expect(workButton(page, 'Start work')).toHaveAttribute('aria-busy', 'true');
  expect(await postsTo(control, '/attendance/start')).toEqual([]);
  await holder.release();
  // Once the outbox can be read the start goes out, and the day it opened may be finished but not
  // started again.
  await expect(workButton(page, 'Finish work')).toBeEnabled();
  await expect(workButton(page, 'Start work')).toHaveCount(0);
  await expect(page.getByTestId('work-waiting')).toHaveCount(0);
  expect(await postsTo(control, '/attendance/start')).toHaveLength(1);
});

test('after a waiting start went out, no button acts until the server’s last card is here', async ({
  page,
  context,
  openApp,
  control,
  tenant,
}) => {
  const began = Date.now();
  await onTimecards(page, openApp);
  await startOffline(page, context);
  // Set when the start's request has finished, and used as the condition for holding the last
  // card. Reads made before that are not the ones this test is after. The listener must be in
  // place before the network returns.
  let startWent = false;
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/attendance/start')) startWent = true;
  });
  const last = await HeldRoute.on(page, tenant, '/attendance/last', () => startWent);
  await context.setOffline(false);
  await last.reached();
  // The start no longer waits but the card that shows it is still held: this is the gap in which
  // an outdated button could act.
  await expect(page.getByTestId('work-waiting')).toHaveCount(0);
  // The card from before the start would offer a second one.
  await expect(page.locator('button:enabled', { hasText: /^(Start|Finish) work$/ })).toHaveCount(0);
  await last.release();
  await expectSound(page, control, began);
  expect(await postsTo(control, '/attendance/start')).toHaveLength(1);
});

test.describe('a kept last card online is not acted on before the server confirms it', () => {
  // `kept` is the button the page's stored card calls for, `before` sets up that card, and
  // `meanwhile` makes it untrue. In the first case a day opened elsewhere gives "Finish work",
  // then ends elsewhere while the page is on Home.
  for (const side of [
    {
      kept: 'Finish work',
      before: (elsewhere: Elsewhere) => elsewhere.start('Sabah denetimi'),
      meanwhile: (elsewhere: Elsewhere) => elsewhere.end('Başka cihazdan bitti'),
    },
    {
      kept: 'Start work',
      // Nothing to prepare: with no day open the page offers "Start work" already.
      before: async () => {},
      meanwhile: (elsewhere: Elsewhere) => elsewhere.start('Başka cihazdan başladı'),
    },
  ] as const) {
    test(`a kept “${side.kept}”`, async ({ page, openApp, control, tenant }) => {
      const began = Date.now();
      const elsewhere = new Elsewhere(control);
      await side.before(elsewhere);
      await onTimecards(page, openApp);
      await expect(workButton(page, side.kept)).toBeEnabled();
      await expectBackTo(page, 'Home');
      await side.meanwhile(elsewhere);
      // Set before the time cards are opened again, so that their read of the last card is caught
      // and the button can be looked at while unconfirmed.
      const last = await HeldRoute.on(page, tenant, '/attendance/last');
      await openTimecards(page);
      await last.reached();
      await expect(workButton(page, side.kept)).toBeDisabled();
      await expect(workButton(page, side.kept)).toHaveAttribute('aria-busy', 'true');
      await last.release();
      await expectSound(page, control, began);
    });
  }
});

test('a start whose page closed during its request is not sent again after the day ended elsewhere', async ({
  page,
  context,
  openApp,
  control,
  tenant,
}) => {
  const began = Date.now();
  await onTimecards(page, openApp);
  await startOffline(page, context);
  // Without the hold in place first, the start could be gone as soon as the network is back.
  const start = await HeldRoute.on(page, tenant, '/attendance/start');
  await context.setOffline(false);
  await start.reached();
  // The server takes it, and the page closes before the answer; the day ends on another device.
  await start.deliverAndLose();
  // Now the server's last card is complete, so no open day hints that the start arrived. Sending
  // it again on that ground would open a second day, which the count of one post at the end rules
  // out.
  await new Elsewhere(control).end('Başka cihazdan bitti');
  await page.reload();
  await expectScreen(page, 'Home');
  await openTimecards(page);
  await expect(page.getByTestId('work-waiting')).toHaveCount(0);
  await expectSound(page, control, began);
  expect(await postsTo(control, '/attendance/start')).toHaveLength(1);
});

test('an end after a start the server refused never closes the day another device opened', async ({
  page,
  context,
  openApp,
  control,
  tenant,
}) => {
  const began = Date.now();
  await onTimecards(page, openApp);
  await startOffline(page, context);
  // Both the start and its end wait now, and the end belongs to a day the server does not know.
  await finish(page);
  const start = await HeldRoute.on(page, tenant, '/attendance/start');
  await context.setOffline(false);
  await start.reached();
  // The start is answered with a conflict and the other device opens its own day. An end sent for
  // whatever day is open would close that one, so the end must be held and never posted.
  await start.answer(409, () => new Elsewhere(control).start('Başka cihazdan gün'));
  await expect(page.getByTestId('work-held')).toHaveText(heldTexts.startRefused);
  await expectSnackbar(page, 'Error', heldTexts.startRefused);
  expect(await postsTo(control, '/attendance/end')).toEqual([]);
  expect(await cardsBegunSince(control, began)).toMatchObject([
    { status: 'incomplete', start_note: 'Başka cihazdan gün', end_note: null },
  ]);
  await expectSound(page, control, began);
  // The row's text runs its parts together without a space, so the note follows "End of work"
  // directly; `.*` covers what stands between the note and the reason. A list with one pattern
  // also demands exactly one row.
  await expect(await pendingRows(page)).toHaveText([
    new RegExp(`^End of work${endNote}.*${heldTexts.startRefused}`),
  ]);
});

test('two tabs starting at once send one start; the later one waits for the worker, told why', async ({
  page,
  context,
  openApp,
  appOrigin,
  control,
  tenant,
}) => {
  const began = Date.now();
  await onTimecards(page, openApp);
  const second = await context.newPage();
  await second.goto(`${appOrigin}/`);
  await expectScreen(second, 'Home');
  await openTimecards(second);
  // Both forms are filled in before either is sent, so both tabs start from a state with no day
  // open.
  for (const [tab, note] of [
    [page, 'Birinci sekmenin notu'],
    [second, 'İkinci sekmenin notu'],
  ] as const) {
    await workButton(tab, 'Start work').click();
    await tab.getByRole('textbox', { name: 'Start Note' }).fill(note);
  }
  const start = await HeldRoute.on(page, tenant, '/attendance/start');
  await page.getByRole('button', { name: 'Start work' }).click();
  await start.reached();
  await second.getByRole('button', { name: 'Start work' }).click();
  // The second tab's start waits for the sender the first tab holds.
  await expect
    .poll(() => second.evaluate(async () => (await navigator.locks.query()).pending?.length ?? 0))
    .toBeGreaterThan(0);
  // Released only after a lock request is seen pending. Earlier, the second tab might not be
  // queued yet and the race would not be tested.
  await start.release();

  await expectScreen(page, 'Time Cards');
  await expectScreen(second, 'Time Cards');
  await expect(second.getByTestId('work-held')).toHaveText(heldTexts.dayStartedElsewhere);
  await expect(second.getByText('Unsuccessful')).toHaveCount(0);
  // The second tab's start is held without being posted, so the log shows the first one alone.
  expect(await postsTo(control, '/attendance/start')).toHaveLength(1);
  await expectSound(page, control, began);
  await expectSound(second, control, began);
});

test('an end made offline for a day ended elsewhere meanwhile waits for the worker with its note', async ({
  page,
  context,
  openApp,
  control,
}) => {
  const began = Date.now();
  const elsewhere = new Elsewhere(control);
  // The day exists before the app opens, so the end made offline is for a card the server already
  // has.
  await elsewhere.start('Sabah denetimi');
  await onTimecards(page, openApp);
  await workButton(page, 'Finish work').click();
  await expect(page.getByRole('textbox', { name: 'End Note' })).toBeVisible();
  await goOffline(context, page);
  await page.getByRole('textbox', { name: 'End Note' }).fill(endNote);
  await page.getByRole('button', { name: 'Finish work' }).click();
  await expect(page.getByTestId('work-waiting')).toHaveText(arrivalLine);
  // Goes through `control` and not through the page's context, so it reaches the server although
  // the page is offline.
  await elsewhere.end('Başka cihazdan bitti');
  await context.setOffline(false);

  await expect(page.getByTestId('work-held')).toHaveText(heldTexts.dayEndedElsewhere);
  // The other device's end alone.
  expect(await postsTo(control, '/attendance/end')).toHaveLength(1);
  await expectSound(page, control, began);
  await expect(await pendingRows(page)).toHaveText([
    new RegExp(`^End of work${endNote}.*${heldTexts.dayEndedElsewhere}`),
  ]);
});

test('an end whose answer was lost is recognised after a restart as recorded, never as unsuccessful', async ({
  page,
  context,
  openApp,
  control,
  tenant,
}) => {
  const began = Date.now();
  // Recording starts before the app is opened, so that no early notice is missed.
  const notices = await recordNotices(page);
  await onTimecards(page, openApp);
  await startOffline(page, context);
  await finish(page);
  // Only the end is stopped; the start ahead of it goes through and gives the end its card.
  const end = await HeldRoute.on(page, tenant, '/attendance/end');
  await context.setOffline(false);
  await end.reached();
  // The server records the end but the page never hears of it. After the reload the app has to
  // recognise its own end in the completed card, neither posting it again nor reporting a failure.
  await end.deliverAndLose();
  await page.reload();
  await expectScreen(page, 'Home');
  await openTimecards(page);
  await expect(page.getByTestId('work-waiting')).toHaveCount(0);
  await expectSound(page, control, began);
  expect(await notices()).toEqual([]);
  expect(await cardsBegunSince(control, began)).toMatchObject([
    { status: 'complete', start_note: startNote, end_note: endNote },
  ]);
  expect(await postsTo(control, '/attendance/end')).toHaveLength(1);
});

test.describe('interleavings of the network, a closed app and work elsewhere', () => {
  // Each `run` ends with the network back. `open` tells whether one incomplete card or none must
  // remain, and `starts` how many start posts the log must hold. Finishing before the network
  // returns, for example, gives one start and no open card.
  const rows = [
    {
      name: 'network back after Finish',
      run: async (page: Page, context: BrowserContext) => {
        await startOffline(page, context);
        await finish(page);
        await context.setOffline(false);
      },
      open: false,
      starts: 1,
    },
    {
      name: 'app closed before the start’s request',
      run: async (page: Page, context: BrowserContext) => {
        await startOffline(page, context);
        // Reloaded while still offline, so the start has to survive in the outbox and go out from
        // the new page.
        await page.reload();
        await expectScreen(page, 'Home');
        await context.setOffline(false);
        await openTimecards(page);
      },
      open: true,
      starts: 1,
    },
    {
      name: 'day started elsewhere before the start went',
      run: async (page: Page, context: BrowserContext, control: ControlClient) => {
        await startOffline(page, context);
        await new Elsewhere(control).start('Başka cihazdan gün');
        await context.setOffline(false);
        await expect(page.getByTestId('work-held')).toHaveText(heldTexts.dayStartedElsewhere);
      },
      open: true,
      // The other device's start alone.
      starts: 1,
    },
  ];
  for (const row of rows) {
    test(row.name, async ({ page, context, openApp, control }) => {
      const began = Date.now();
      await onTimecards(page, openApp);
      await row.run(page, context, control);
      // The screen may be read before the waiting work is, so the server's cards say when it is over.
      await expect
        .poll(async () => (await postsTo(control, '/attendance/start')).length)
        .toBe(row.starts);
      await expect
        .poll(
          async () =>
            (await cardsBegunSince(control, began)).filter((card) => card.status === 'incomplete')
              .length,
        )
        .toBe(row.open ? 1 : 0);
      // Checked after the polls on the server, as an absent waiting line could otherwise just mean
      // that the waiting work had not been read yet.
      await expect(page.getByTestId('work-waiting')).toHaveCount(0);
      await expectSound(page, control, began);
      // Counted again because the poll above passes as soon as the number is reached; a second
      // start sent later would show only here.
      expect(await postsTo(control, '/attendance/start')).toHaveLength(row.starts);
    });
  }
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });
  test('a waiting start says that the time recorded is the time it arrives', async ({
    page,
    context,
    openApp,
  }) => {
    // The steps are written out because `onTimecards` and `startOffline` look for English names
    // such as "Home" and "Start work".
    await openApp({ signedIn: true });
    await expectScreen(page, 'Ana sayfa');
    await workerInControl(page);
    await page.getByTestId('home-card').click();
    await expectScreen(page, 'Zaman kartları');
    await page.getByRole('button', { name: 'Çalışmaya başla' }).click();
    const field = page.getByRole('textbox', { name: 'Başlangıç Notu' });
    await expect(field).toBeVisible();
    // The network stays off to the end of the test, so the waiting line cannot vanish before it is
    // read.
    await goOffline(context, page);
    await field.fill(startNote);
    await page.getByRole('button', { name: 'Çalışmaya başla' }).click();
    await expect(page.getByTestId('work-waiting')).toHaveText(
      'Henüz gönderilmedi: kaydedilecek saat sunucuya ulaştığı an olacak',
    );
  });
});
