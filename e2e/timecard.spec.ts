/*
 * Drives the time card screens through a working day: the calendar with its list of cards, the
 * card dialog, and the screens that start and finish work. Entering the time card screen sends two
 * requests, the last card's lookup and today's list, so cards and faults are put in place before
 * the app opens. Waits for an answer are likewise created before the step that causes the request.
 * Dates are counted from one reading of the clock, and the checks compare the rows drawn with the
 * request bodies the server received.
 */
import type { Page } from '@playwright/test';
import type { ControlClient, ServerState } from '../server/src/control_client';
import { type AppOptions, answerQuestion, expect, test } from './support/fixtures';

type StoredTimeCard = ServerState['timecards'][number];

/**
 * Used for the stored form alone: 4 March is "03-04" in a stored card but "3-4" in a request, and
 * mixing the two would make a body comparison fail.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Read once, so that stored cards, expected requests and the calendar's month name all start from
 * the same moment.
 */
const now = new Date();
/** A day of the month the calendar opens on, as the server stores it. */
const isoDay = (day: number) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`;
/** The same day as the app must send it. */
const requestDay = (day: number) => `${now.getFullYear()}-${now.getMonth() + 1}-${day}`;

const zone = { timezone_type: 3, timezone: 'Europe/Istanbul' };

/**
 * Builds a finished card from 08:05:07 to 17:30:09. The two fractions differ in length on purpose
 * of the checks, which expect both cut off. The extra fields are spread last and so win over the
 * defaults, also when they are null, as with "out" on an open card.
 */
function storedCard(
  id: number,
  userId: number,
  day: string,
  extra: Partial<StoredTimeCard> = {},
): StoredTimeCard {
  return {
    id,
    user_id: userId,
    status: 'complete',
    in: { date: `${day} 08:05:07.123456`, ...zone },
    out: { date: `${day} 17:30:09.5`, ...zone },
    start_note: `start note ${id}`,
    mid_note: null,
    end_note: null,
    checked_at: null,
    reject_reason: null,
    deleted: false,
    ...extra,
  };
}

/** The given cards become the only ones of their days, and the demo user's open day when so marked. */
async function putCards(control: ControlClient, cards: StoredTimeCard[]): Promise<void> {
  // The first ten characters of a stored time are its day: "2024-03-04 08:05:07.5" gives
  // "2024-03-04". Cards of other days stay, and an empty list of cards changes nothing.
  const days = new Set(cards.map((card) => card.in.date.slice(0, 10)));
  await control.updateState((state) => {
    state.timecards = [
      ...state.timecards.filter((card) => !days.has(card.in.date.slice(0, 10))),
      ...cards,
    ];
  });
}

/**
 * Waits for the heading, not for the answers to what the screen sends on entry; a test that
 * depends on those waits for them itself. The title is a parameter because both the card on Home
 * and the heading are translated.
 */
async function openTimecards(
  page: Page,
  openApp: (options?: AppOptions) => Promise<void>,
  cardTitle = 'Time Cards',
): Promise<void> {
  await openApp({ signedIn: true });
  await page.getByText(cardTitle, { exact: true }).click();
  await expect(page.getByRole('heading', { name: cardTitle })).toBeVisible();
}

/** Day `n` of this month, or another one when `n` is today: the screen opens on today. */
const notToday = (n: number) => (n === now.getDate() ? n + 7 : n);

/**
 * Without the exact match, day 4 would also find 14 and 24.
 */
const dayCell = (page: Page, day: number) =>
  page.getByRole('gridcell', { name: String(day), exact: true });
const rows = (page: Page) => page.getByTestId('time-card-item');
const listRequest = { method: 'POST', path: '/attendance/list' } as const;
const listRequests = (control: ControlClient) => control.requests(listRequest);

test.describe('the start or finish button', () => {
  // Each case holds the name, what to arrange on the server and the label expected. "Finish work"
  // goes with an incomplete last card; a rejected one and an empty answer both lead to "Start
  // work".
  const cases: [string, (control: ControlClient) => Promise<void>, string][] = [
    [
      'an "incomplete" last card',
      (control) =>
        putCards(control, [
          storedCard(9001, 1, isoDay(now.getDate()), { status: 'incomplete', out: null }),
        ]),
      'Finish work',
    ],
    [
      'a last card of another status',
      (control) =>
        putCards(control, [storedCard(9001, 1, isoDay(now.getDate()), { status: 'rejected' })]),
      'Start work',
    ],
    [
      'no card at all',
      (control) => control.fault({ path: '/attendance/last', body: {} }),
      'Start work',
    ],
  ];
  // Matches either label, so the one-item list expected below also fails if both buttons are
  // drawn.
  const buttons = (page: Page) => page.getByRole('button', { name: /^(Start work|Finish work)$/ });
  for (const [name, arrange, label] of cases) {
    test(`${name} shows ${label}`, async ({ page, control, openApp }) => {
      await arrange(control);
      // The card or fault must be there already, as the lookup that picks the button is sent on
      // entry.
      await openTimecards(page, openApp);
      await expect.poll(() => control.requests({ path: '/attendance/last' })).toHaveLength(1);
      await expect(buttons(page)).toHaveText([label]);
      await expect(buttons(page)).toHaveCSS(
        'background-color',
        label === 'Start work' ? 'rgb(244, 67, 54)' : 'rgb(76, 175, 80)',
      );
    });
  }

  test('a failed lookup shows the failure and Try again instead of a button', async ({
    page,
    control,
    openApp,
    requestDone,
  }) => {
    await control.fault({ path: '/attendance/last', status: 500 });
    // Created before the screen opens, since the lookup goes out on entry and its answer could
    // otherwise pass unnoticed.
    const lookupShown = requestDone({ path: '/attendance/last' });
    await openTimecards(page, openApp);
    await lookupShown;
    // Still one after the failure: the lookup is not repeated until the person asks for it.
    expect(await control.requests({ path: '/attendance/last' })).toHaveLength(1);
    // Told, where it used to show nothing at all.
    await expect(page.getByTestId('load-failed')).toContainText(
      'Your last time card could not be loaded',
    );
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(buttons(page)).toHaveCount(0);
  });
});

test('the cards of a picked day: one request per new day, owners, times and the default avatar', async ({
  page,
  control,
  openApp,
  sentBeforeMark,
}) => {
  // The two days never meet and neither is today: on the 4th they are 11 and 5, on the 5th they
  // are 4 and 12. The highest possible day, 12, exists in any month.
  const [dayA, dayB] = [notToday(4), notToday(5)];
  // Two owners on the first day cover a finished card and an open one, whose end time must stay
  // empty; the second day has a card of its own, so its row cannot be mistaken for an old one.
  await putCards(control, [
    storedCard(9001, 4, isoDay(dayA)),
    storedCard(9002, 1, isoDay(dayA), { status: 'incomplete', out: null }),
    storedCard(9003, 5, isoDay(dayB)),
  ]);
  await openTimecards(page, openApp);
  // Either label will do here, as the test is about the list and not about the demo user's last
  // card.
  await expect(page.getByRole('button', { name: /^(Start|Finish) work$/ })).toBeVisible();
  // The screen opens on today with today's list, as a tap on today sends it.
  await expect(dayCell(page, now.getDate())).toHaveAttribute('aria-selected', 'true');
  expect((await sentBeforeMark(listRequest)).map((r) => r.body)).toEqual([
    { date: requestDay(now.getDate()) },
  ]);

  await dayCell(page, dayA).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(dayCell(page, dayA)).toHaveAttribute('aria-selected', 'true');
  // Rows are found by their owner, so the test does not depend on the order in which the list
  // draws them.
  const mustafa = rows(page).filter({ hasText: 'Mustafa Çelik' });
  await expect(mustafa.getByTestId('start-time')).toHaveText('08:05:07');
  await expect(mustafa.getByTestId('end-time')).toHaveText('17:30:09');
  await expect(mustafa.locator('img')).toHaveAttribute('src', 'images/default_avatar.svg');
  const ayse = rows(page).filter({ hasText: 'Ayşe Yılmaz' });
  await expect(ayse.getByTestId('start-time')).toHaveText('08:05:07');
  await expect(ayse.getByTestId('end-time')).toHaveText('');
  await expect(ayse.locator('img')).toHaveAttribute('src', /\/files\//);

  // The chosen day again: its text is unchanged, so nothing is sent.
  await dayCell(page, dayA).click();
  // Another day is picked after the repeated tap, so there is a later request to wait for. Its row
  // being drawn, a request sent by the repeat would stand in the list below as a fourth entry.
  await dayCell(page, dayB).click();
  await expect(rows(page)).toHaveText([/Zeynep Arslan/]);
  expect((await sentBeforeMark(listRequest)).map((r) => r.body)).toEqual([
    { date: requestDay(now.getDate()) },
    { date: requestDay(dayA) },
    { date: requestDay(dayB) },
  ]);
});

test('an earlier pick answered after a later one does not replace its rows', async ({
  page,
  control,
  openApp,
  requestDone,
}) => {
  const [dayA, dayB] = [notToday(4), notToday(5)];
  await putCards(control, [storedCard(9001, 4, isoDay(dayA)), storedCard(9002, 5, isoDay(dayB))]);
  // Tied to today's date in the body, because the requests for the picked days go to the same
  // path.
  const todayShown = requestDone(listRequest, { date: requestDay(now.getDate()) });
  await openTimecards(page, openApp);
  // Today's list, sent on entry, has been answered; the next one is held back.
  await todayShown;
  // The hold catches the request for dayA; the answer for dayB comes through meanwhile, as its row
  // shows before the release.
  const release = await control.hold('day', { path: '/attendance/list' });
  const lateAnswerShown = requestDone(listRequest, { date: requestDay(dayA) });
  await dayCell(page, dayA).click();
  await dayCell(page, dayB).click();
  await expect(rows(page)).toHaveText([/Zeynep Arslan/]);
  // Today, dayA and dayB make three, so the held request has really reached the server before it
  // is released.
  await expect.poll(async () => (await listRequests(control)).length).toBe(3);
  await release();
  // Without this wait the last checks could pass simply because the late answer had not arrived
  // yet.
  await lateAnswerShown;
  await expect(rows(page)).toHaveText([/Zeynep Arslan/]);
  await expect(dayCell(page, dayB)).toHaveAttribute('aria-selected', 'true');
});

test('a row without an owner or with a malformed timestamp shows empty texts', async ({
  page,
  control,
  openApp,
}) => {
  // The first row has no user field and the second a null one. A time without a fraction counts as
  // malformed too: "2021-03-04 08:15:07" is drawn as empty text, not as 08:15:07. The end time is
  // an empty string in one row and has no record in the other.
  await control.fault({
    path: '/attendance/list',
    body: [
      { id: 1, status: 'complete', in: { date: '2021-03-04 08:15:07' }, out: { date: '' } },
      { id: 2, status: 'complete', in: { date: 'yesterday morning' }, user: null },
    ],
  });
  // The list the screen opens with, today's.
  await openTimecards(page, openApp);
  // This check waits for the rows; the all() below takes what is there at that moment and would
  // loop over nothing if it came too early.
  await expect(rows(page)).toHaveCount(2);
  for (const row of await rows(page).all()) {
    await expect(row.getByTestId('start-time')).toHaveText('');
    await expect(row.getByTestId('end-time')).toHaveText('');
  }
  await rows(page).first().click();
  // The dialog's heading is the owner's name, so without an owner it is there but empty.
  await expect(page.getByTestId('card-detail').getByRole('heading')).toHaveText('');
});

test('the card dialog shows only the note sections that are present', async ({
  page,
  control,
  openApp,
}) => {
  // Day 4 may be today. The cards are stored before the screen opens, so the list sent on entry
  // holds them as well and the tap need not send anything.
  await putCards(control, [
    storedCard(9001, 4, isoDay(4), { start_note: 'Only a start note' }),
    storedCard(9002, 3, isoDay(4), { start_note: null, mid_note: '' }),
    storedCard(9003, 5, isoDay(4), { mid_note: 'Öğle arası', end_note: 'Gün bitti' }),
  ]);
  await openTimecards(page, openApp);
  await dayCell(page, 4).click();
  await expect(rows(page)).toHaveCount(3);
  const dialog = page.getByTestId('card-detail');
  const sections = dialog.getByTestId('note-section');
  // Texts come in pairs of title and note. Elif's card shows the difference between null and
  // empty: the start section is drawn even for a null note, the mid section appears for an empty
  // string, and the null end note gets no section.
  const cases: [string, string[]][] = [
    ['Mustafa Çelik', ['Start Note', 'Only a start note']],
    ['Elif Kaya', ['Start Note', '', 'Mid Note', '']],
    [
      'Zeynep Arslan',
      ['Start Note', 'start note 9003', 'Mid Note', 'Öğle arası', 'End Note', 'Gün bitti'],
    ],
  ];
  for (const [owner, texts] of cases) {
    await rows(page).filter({ hasText: owner }).click();
    await expect(dialog.getByRole('heading')).toHaveText(owner);
    // Two texts make one section, so six texts mean three. This also waits for the sections, which
    // evaluateAll below does not do.
    await expect(sections).toHaveCount(texts.length / 2);
    const shown = await sections.evaluateAll((all) =>
      all.flatMap((s) => [...s.children].map((c) => c.textContent ?? '').filter((_, i) => i < 2)),
    );
    expect(shown).toEqual(texts);
    await dialog.getByRole('button', { name: 'close' }).click();
    // The dialog must be gone before the next row is clicked, or its heading and sections could be
    // those of the previous owner.
    await expect(dialog).toHaveCount(0);
  }
});

test.describe('starting the day', () => {
  test('a 10-character note is refused; an 11-character one is sent once despite two presses', async ({
    page,
    control,
    openApp,
    sentBeforeMark,
  }) => {
    // Placed before anything is sent, so the first accepted press stays unanswered and the second
    // one meets a start still under way.
    const release = await control.hold('start', { path: '/attendance/start' });
    await openTimecards(page, openApp);
    await page.getByRole('button', { name: 'Start work' }).click();
    await expect(page.getByRole('heading', { name: 'StartView' })).toBeVisible();
    const note = page.getByRole('textbox', { name: 'Start Note' });
    // The button that led here has the same name. The heading check above makes sure that the one
    // found now belongs to the start screen.
    const start = page.getByRole('button', { name: 'Start work' });

    // The limit lies between 10 and 11 characters: these ten are refused and the eleven below
    // pass.
    await note.fill('0123456789');
    await start.click();
    expect(await sentBeforeMark({ path: '/attendance/start' })).toHaveLength(0);
    await expect(page.getByRole('heading', { name: 'StartView' })).toBeVisible();

    // Eleven spaces: the length is counted without trimming, and the note is sent just as typed.
    await note.fill('           ');
    // Both presses land while the start is on its way.
    await start.dblclick();
    await expect.poll(() => control.requests({ path: '/attendance/start' })).toHaveLength(1);
    await release();
    await expect(page.getByRole('heading', { name: 'Time Cards' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Finish work' })).toBeVisible();
    // Counted again after the release, so a second press that had merely been kept waiting would
    // show up as well.
    const sent = await sentBeforeMark({ path: '/attendance/start' });
    expect(sent.map((r) => r.body)).toEqual([{ start_note: '           ' }]);
    // Home, then the fresh time card screen in the start screen's place.
    await page.getByRole('button', { name: 'back' }).click();
    // If the fresh screen had been put on top of the old one, "back" would uncover another "Time
    // Cards" heading.
    await expect(page.getByRole('heading', { name: 'Time Cards' })).toHaveCount(0);
  });

  test('going back drops the note once the person lets it go, and opens a fresh time card screen, sending only what entering it sends', async ({
    page,
    control,
    openApp,
    sentBeforeMark,
  }) => {
    await openTimecards(page, openApp);
    await page.getByRole('button', { name: 'Start work' }).click();
    await page.getByRole('textbox', { name: 'Start Note' }).fill('A note that is never sent');
    // Drops what the first visit sent, so the requests read below belong to the return alone.
    await control.clearRequests();
    await page.getByRole('button', { name: 'back' }).click();
    await answerQuestion(page, 'Discard');
    await expect(page.getByRole('heading', { name: 'Time Cards' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
    // Waits until the list has finished loading, so its request is among those read next.
    await expect(page.getByTestId('time-card-list').getByTestId('loading')).toHaveCount(0);
    // Compared in sorted order, because which of the two requests arrives first does not matter.
    const attendance = await sentBeforeMark({ path: '/attendance/*' });
    // What entering the screen sends: the last card and today's list.
    expect(attendance.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /attendance/last',
      'POST /attendance/list',
    ]);
    await page.getByRole('button', { name: 'Start work' }).click();
    await expect(page.getByRole('textbox', { name: 'Start Note' })).toHaveValue('');
  });
});

test.describe('finishing the day', () => {
  test('the open card is shown; after a failed end the note stays and the button works again', async ({
    page,
    control,
    openApp,
    requestDone,
    sentBeforeMark,
  }) => {
    // The card is today's, so it is the one the lookup finds. Its start time has a fraction, which
    // the disabled field must show cut off: 07:55:12.789000 becomes 07:55:12, with the date kept
    // in front.
    await putCards(control, [
      storedCard(9042, 1, isoDay(now.getDate()), {
        status: 'incomplete',
        in: { date: `${isoDay(now.getDate())} 07:55:12.789000`, ...zone },
        out: null,
        start_note: 'Pazar yeri denetimi',
      }),
    ]);
    // The fault is used up by the first attempt; the same press later in the test goes through.
    await control.fault({ path: '/attendance/end', status: 422 });
    await openTimecards(page, openApp);
    await page.getByRole('button', { name: 'Finish work' }).click();
    await expect(page.getByRole('heading', { name: 'EndView' })).toBeVisible();
    const fields = page.getByRole('textbox');
    await expect(fields.nth(0)).toHaveValue(`${isoDay(now.getDate())} 07:55:12`);
    await expect(fields.nth(0)).toBeDisabled();
    await expect(fields.nth(1)).toHaveValue('Pazar yeri denetimi');
    await expect(fields.nth(1)).toBeDisabled();
    const endNote = page.getByRole('textbox', { name: 'End Note' });
    await endNote.fill('Denetim tamamlandı');
    const refusalShown = requestDone({ path: '/attendance/end' });
    await page.getByRole('button', { name: 'Finish work' }).click();
    await refusalShown;
    // One request so far: the app does not repeat a refused end by itself.
    expect(await control.requests({ path: '/attendance/end' })).toHaveLength(1);
    await expect(page.getByRole('heading', { name: 'EndView' })).toBeVisible();
    await expect(endNote).toHaveValue('Denetim tamamlandı');

    await page.getByRole('button', { name: 'Finish work' }).click();
    await expect(page.getByRole('heading', { name: 'Time Cards' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
    const sent = await sentBeforeMark({ path: '/attendance/end' });
    // The id travels as the text "9042" although the stored card has a number. Both bodies are
    // equal because the note outlived the refusal.
    expect(sent.map((r) => r.body)).toEqual([
      { id: '9042', end_note: 'Denetim tamamlandı' },
      { id: '9042', end_note: 'Denetim tamamlandı' },
    ]);
  });

  test('an open card without a start record shows an empty start time', async ({
    page,
    control,
    openApp,
  }) => {
    // The answer has no "in" record and a null start note, so both fields must come out empty
    // instead of showing "undefined" or "null".
    await control.fault({
      path: '/attendance/last',
      body: { id: 77, status: 'incomplete', start_note: null },
    });
    await openTimecards(page, openApp);
    await page.getByRole('button', { name: 'Finish work' }).click();
    await expect(page.getByRole('heading', { name: 'EndView' })).toBeVisible();
    await expect(page.getByRole('textbox').nth(0)).toHaveValue('');
    await expect(page.getByRole('textbox').nth(1)).toHaveValue('');
  });
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });
  test('month and weekday names are Turkish and weekend days red', async ({ page, openApp }) => {
    await openTimecards(page, openApp, 'Zaman kartları');
    // Taken from the same clock reading as the rest, and formatted here so that the test works in
    // any month.
    const month = new Intl.DateTimeFormat('tr', { month: 'long' }).format(now);
    await expect(page.getByTestId('timecard-calendar')).toContainText(
      `${month} ${now.getFullYear()}`,
    );
    await expect(page.getByRole('button', { name: 'Çalışmaya başla' })).toBeVisible();
    const colours = await page.getByRole('gridcell').evaluateAll((cells) =>
      cells
        // The selected day is drawn white on its highlight.
        .filter((c) => c.getAttribute('aria-selected') !== 'true')
        .map((c) => [c.getAttribute('data-weekend') === 'true', getComputedStyle(c).color]),
    );
    expect(colours.length).toBeGreaterThanOrEqual(28);
    // Checked in both directions: a calendar drawn wholly in red would pass the weekend half but
    // fail on its weekdays.
    for (const [weekend, colour] of colours) {
      if (weekend) expect(colour).toBe('rgb(244, 67, 54)');
      else expect(colour).not.toBe('rgb(244, 67, 54)');
    }
    // Every month has at least eight weekend days; one of them may be the selected day.
    expect(colours.filter(([weekend]) => weekend).length).toBeGreaterThanOrEqual(7);
  });
});
