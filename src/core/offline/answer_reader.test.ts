import type { FaultRule } from '../../../server/src/control_client';
import { DetailActionBinding } from '../../app/modules/actions/detail_action/detail_action_binding';
import { DetailActionController } from '../../app/modules/actions/detail_action/detail_action_controller';
import { setLoginNavigation } from '../../app/repositories/renewal';
import { AppTranslation } from '../../generated/locales.g';
import { ActionModel } from '../../generated/models/action_model';
import { Scope, runBinding } from '../../kit/controller';
import { snackbarQueue } from '../../kit/snackbar';
import { configureTranslations } from '../../kit/translation';
import { ChangeProbe, openOfflineRoom, seeded } from '../../test/offline_room';
import { useTenant } from '../../test/tenant';
import { waitLimit } from '../../test/wait';
import { httpSettings } from '../custom_http_client';
import { changeVerdict } from './answer_reader';
import { Acceptances } from './outbox_entry';
import { retrySettings } from './replay';

beforeAll(() => {
  configureTranslations(AppTranslation.translations, { languageCode: 'en', countryCode: 'US' });
  setLoginNavigation(() => {});
});

beforeEach(() => {
  snackbarQueue.clear();
  // The next try is the test's own: no pause runs out meanwhile.
  retrySettings.firstMs = 3_600_000;
});

afterEach(() => {
  retrySettings.firstMs = 5_000;
  httpSettings.receiveTimeoutMs = 30_000;
});

const before = seeded.action1Title;
const mine = `${before} - sahadan`;
const colleagues = `${before} - meslektaş`;

const html = '<!doctype html><html><body><h1>Bakım çalışması</h1></body></html>';
const json = 'application/json';

type Rule = Omit<FaultRule, 'method' | 'path'>;

/** What the field shows: the text, and whether it is marked "Not yet sent". */
type Shown = readonly [text: string, notYetSent: boolean];

interface Row {
  readonly status: number | 'drop' | 'timeout';
  readonly type: string;
  readonly body: string;
  /** The change reached the server, which made it; the answer is the row's all the same. */
  readonly through?: true;
  readonly verdict: 'accepted' | 'refused' | 'no answer';
  /** The server's title after the answer. */
  readonly server: string;
  /** The field after the answer, sent at once and sent from the outbox. */
  readonly direct: Shown;
  readonly replayed: Shown;
}

const waits = {
  verdict: 'no answer',
  server: before,
  direct: [mine, true],
  replayed: [mine, true],
} as const;

// prettier-ignore
const table: readonly Row[] = [
  { status: 200, type: json, body: '{"success":true}', through: true, verdict: 'accepted', server: mine, direct: [mine, false], replayed: [mine, false] },
  { status: 200, type: json, body: '', through: true, verdict: 'accepted', server: mine, direct: [mine, false], replayed: [mine, false] },
  { status: 200, type: 'text/html', body: html, ...waits },
  { status: 200, type: 'text/html', body: html, through: true, ...waits, server: mine },
  { status: 200, type: json, body: '12345', ...waits },
  { status: 200, type: json, body: '"ok"', ...waits },
  { status: 200, type: json, body: '{"error":"maintenance"}', ...waits },
  { status: 200, type: json, body: '{"success":false}', ...waits },
  { status: 201, type: json, body: '{"success":true}', ...waits },
  { status: 204, type: json, body: '', ...waits },
  { status: 302, type: 'text/html', body: html, ...waits },
  { status: 304, type: json, body: '', ...waits },
  { status: 400, type: json, body: '{"error":"bad title"}', verdict: 'refused', server: before, direct: [mine, false], replayed: [mine, false] },
  { status: 404, type: json, body: '{"error":"not found"}', verdict: 'refused', server: before, direct: [mine, false], replayed: [mine, false] },
  { status: 409, type: 'text/html', body: html, verdict: 'refused', server: before, direct: [mine, false], replayed: [mine, false] },
  { status: 401, type: json, body: '{"error":"unauthorized"}', ...waits },
  { status: 408, type: json, body: '{"error":"timeout"}', ...waits },
  { status: 429, type: json, body: '{"error":"slow down"}', ...waits },
  { status: 500, type: json, body: '{"error":"internal"}', ...waits },
  { status: 503, type: 'text/html', body: html, ...waits },
  { status: 'drop', type: '', body: '', ...waits },
  { status: 'drop', type: '', body: '', through: true, ...waits, server: mine },
  { status: 'timeout', type: '', body: '', ...waits },
];

/** The row's answer, for the first `times` matching requests. */
function answer(row: Row, times = 1): Rule {
  const through = row.through ? { through: true } : {};
  if (row.status === 'drop') return { drop: true, times, ...through };
  if (row.status === 'timeout') return { hang: true, times, ...through };
  return { status: row.status, raw: row.body, contentType: row.type, times, ...through };
}

/** Tried again, a change that got no answer goes once more, unless the check read finds it there. */
const sentAgain = (row: Row) => (row.verdict === 'no answer' && !row.through ? 1 : 0);

/** The notices shown, but the renewal's own. */
const notices = () =>
  snackbarQueue.value.map((s) => s.message).filter((message) => message !== 'Refreshing token');

const rowName = (row: Row) =>
  (typeof row.status === 'number'
    ? `${row.status} ${row.type} ${row.body.slice(0, 24) || '(empty)'}`
    : `${row.status}`) + (row.through ? ', after the server made the change' : '');

/** The action detail screen loaded online, in a tenant whose outbox listens for the network. */
async function actionScreen(tenant: Awaited<ReturnType<typeof useTenant>>) {
  const room = await openOfflineRoom(tenant.control);
  await room.work.start();
  const scope = new Scope({ action: Object.assign(new ActionModel(), { id: 1 }) });
  runBinding(new DetailActionBinding(), scope);
  await scope.ready;
  const screen = scope.find(DetailActionController);
  await vi.waitFor(() => expect(screen.loading.isDone).toBe(true), waitLimit);
  const { control } = tenant;
  return {
    ...tenant,
    ...room,
    screen,
    shown: (): Shown => [screen.titleController.text, screen.waiting.value.has('title')],
    title: async (id = 1) => (await control.state()).items.find((i) => i.id === id)?.title,
    posts: async () => (await control.requests({ method: 'POST', path: '/projects/title' })).length,
    online: async () => {
      tenant.connectivity.set('wifi');
      await room.work.replay.idle();
    },
  };
}

describe('the reader of answers', () => {
  it.each(table.map((row) => [rowName(row), row] as const))(
    'a title saved online, answered %s',
    async (_, row) => {
      const { control, work, screen, shown, title, posts } = await actionScreen(
        await useTenant({ signIn: true }),
      );
      if (row.status === 'timeout') httpSettings.receiveTimeoutMs = 300;
      // A 401 that the renewal does not cure: it meets the change sent again, too.
      await control.fault({ method: 'POST', path: '/projects/title', ...answer(row, 2) });
      screen.titleController.text = mine;
      const told = await screen.pressSend('title');
      expect(told).toBe({ accepted: true, refused: false, 'no answer': undefined }[row.verdict]);
      expect(await title()).toBe(row.server);
      expect(shown()).toEqual(row.direct);
      // The screen tells the result of a save sent at once: nothing is announced for it here.
      expect(notices()).toEqual([]);

      // Tried again: what waited goes once more and arrives; nothing else is sent again.
      await control.clearFaults();
      const sent = await posts();
      await work.replay.nudge();
      expect((await posts()) - sent).toBe(sentAgain(row));
      expect(await title()).toBe(row.verdict === 'refused' ? before : mine);
      expect(shown()).toEqual([mine, false]);
      expect(work.outbox.entries.value).toEqual([]);
    },
  );

  it.each(table.map((row) => [rowName(row), row] as const))(
    'a title saved offline, sent from the outbox and answered %s',
    async (_, row) => {
      const { control, connectivity, work, screen, shown, title, posts, online } =
        await actionScreen(await useTenant({ signIn: true }));
      connectivity.set('none');
      screen.titleController.text = mine;
      expect(await screen.pressSend('title')).toBeUndefined();
      expect(shown()).toEqual([mine, true]);
      if (row.status === 'timeout') httpSettings.receiveTimeoutMs = 300;
      await control.fault({ method: 'POST', path: '/projects/title', ...answer(row, 2) });
      await online();
      expect(await title()).toBe(row.server);
      expect(shown()).toEqual(row.replayed);
      expect(notices()).toEqual(row.verdict === 'refused' ? ['Unsuccessful'] : []);
      expect(work.outbox.entries.value.map((e) => e.state)).toEqual(
        row.verdict === 'no answer' ? ['failed'] : [],
      );

      await control.clearFaults();
      const sent = await posts();
      await work.replay.nudge();
      expect((await posts()) - sent).toBe(sentAgain(row));
      // A refused title stays in its field, marked not saved, as it does when sent at once.
      expect(await title()).toBe(row.verdict === 'refused' ? before : mine);
      expect(shown()).toEqual([mine, false]);
      expect(work.outbox.entries.value).toEqual([]);
    },
  );
});

/** A check read the replay cannot read, before a change whose title a colleague changed. */
interface ReadRow {
  readonly name: string;
  readonly rule: Rule;
}

const item = (fields: Record<string, unknown>) => JSON.stringify({ id: 1, ...fields });

const unreadable: readonly ReadRow[] = [
  { name: '200 text/html, a page', rule: { status: 200, raw: html, contentType: 'text/html' } },
  { name: '200, a title of the wrong type', rule: { status: 200, raw: item({ title: 12345 }) } },
  { name: '200, an error object', rule: { status: 200, raw: '{"error":"maintenance"}' } },
  { name: '200, another record', rule: { status: 200, raw: JSON.stringify({ id: 2, title: '' }) } },
  { name: '200, an empty body', rule: { status: 200, raw: '' } },
  { name: '201 with the item', rule: { status: 201, raw: item({ title: before }) } },
  { name: '302 without Location', rule: { status: 302, raw: '' } },
  { name: '401 the renewal does not cure', rule: { status: 401, times: 2 } },
  { name: '408', rule: { status: 408 } },
  { name: '429', rule: { status: 429 } },
  { name: '500', rule: { status: 500 } },
  { name: '503 text/html', rule: { status: 503, raw: html, contentType: 'text/html' } },
  { name: 'a dropped connection', rule: { drop: true } },
];

describe('a check read that is not understood', () => {
  it.each(unreadable.map((row) => [row.name, row] as const))(
    'answered %s, stops the change; a clean read then asks, and "Take theirs" gives exactly theirs',
    async (_, row) => {
      const { control, connectivity, work, screen, shown, posts, online } = await actionScreen(
        await useTenant({ signIn: true }),
      );
      connectivity.set('none');
      screen.titleController.text = mine;
      await screen.pressSend('title');
      screen.descriptionController.text = 'Sahada yazılan';
      await screen.pressSend('description');
      await control.updateState((state) => {
        const action = state.items.find((i) => i.id === 1);
        if (action) action.title = colleagues;
      });
      await control.fault({ method: 'GET', path: '/projects/show/1', ...row.rule });
      await online();
      // Neither sent unchecked nor held with a value nobody read: it waits, as it was.
      expect(await posts()).toBe(0);
      expect(work.outbox.entries.value.map((e) => [e.kind, e.state, e.hold])).toEqual([
        ['title', 'failed', undefined],
        ['description', 'pending', undefined],
      ]);
      expect(shown()).toEqual([mine, true]);
      expect(notices()).toEqual([]);

      await control.clearFaults();
      await work.replay.nudge();
      expect(await posts()).toBe(0);
      const [held, ...rest] = work.outbox.entries.value;
      expect([held?.state, held?.hold?.theirs, rest]).toEqual(['held', colleagues, []]);
      await work.outbox.takeTheirs(held?.id ?? 0);
      expect(shown()).toEqual([colleagues, false]);
      const action = (await control.state()).items.find((i) => i.id === 1);
      expect([action?.title, action?.description]).toEqual([colleagues, 'Sahada yazılan']);
      expect(screen.descriptionController.text).toBe('Sahada yazılan');
    },
  );

  it.each([
    ['a 503', { status: 503 }],
    ['a page', { status: 200, raw: html, contentType: 'text/html' }],
    ['an error object', { status: 200, raw: '{"error":"maintenance"}' }],
    ['a dropped connection', { drop: true }],
  ] as const)(
    'a read ahead met by %s: the change whose title a colleague changed is held with theirs, the rest goes',
    async (_, rule) => {
      const { control, connectivity } = await useTenant({ signIn: true });
      const { work } = await openOfflineRoom(control);
      connectivity.set('none');
      await work.start();
      const actions = (await control.state()).items.filter((i) => i.kind === 'action');
      const probe = new ChangeProbe();
      for (const action of actions.slice(0, 10)) {
        await probe.actionTitle(action.id, `Yeni ${action.id}`, action.title);
      }
      const third = actions[2];
      if (!third) throw new Error('no third action');
      await control.updateState((state) => {
        const action = state.items.find((i) => i.id === third.id);
        if (action) action.title = colleagues;
      });
      await control.fault({ method: 'GET', path: `/projects/show/${third.id}`, ...rule });
      connectivity.set('wifi');
      await work.replay.idle();
      // It may have met the fault in its own turn rather than ahead: then it waits for the next.
      if (work.outbox.entries.value[0]?.state === 'failed') await work.replay.nudge();
      const posted = (await control.requests({ path: '/projects/title' })).map(
        (r) => (r.body as { id: number }).id,
      );
      expect(posted).not.toContain(third.id);
      expect(work.outbox.entries.value.map((e) => [e.item.id, e.state, e.hold?.theirs])).toEqual([
        [third.id, 'held', colleagues],
      ]);
      expect((await control.state()).items.find((i) => i.id === third.id)?.title).toBe(colleagues);
    },
  );
});

describe('the read of the last card before a start of work', () => {
  it.each([
    ['an error object with 200', { status: 200, raw: '{"error":"maintenance"}' }],
    ['a page', { status: 200, raw: html, contentType: 'text/html' }],
    ['a 302', { status: 302, raw: '' }],
  ] as const)(
    'answered %s, the start whose answer was lost waits, and is then found arrived, not sent again',
    async (_, rule) => {
      const { control } = await useTenant({ signIn: true });
      const { work } = await openOfflineRoom(control);
      await work.start();
      const settled: string[] = [];
      work.outbox.onSettled((event) => settled.push(event.outcome));
      // The start reaches the server, which opens the day; its answer is lost on the way back.
      await control.fault({ method: 'POST', path: '/attendance/start', drop: true, through: true });
      await new ChangeProbe().startWork('Depo denetimi');
      await work.replay.idle();
      await control.fault({ method: 'GET', path: '/attendance/last', ...rule });
      await work.replay.nudge();
      expect(work.outbox.entries.value.map((e) => e.state)).toEqual(['failed']);
      expect(settled).toEqual([]);

      await work.replay.nudge();
      expect(settled).toEqual(['accepted']);
      expect(await control.requests({ path: '/attendance/start' })).toHaveLength(1);
      const open = (await control.state()).timecards.filter(
        (c) => c.user_id === 1 && c.status === 'incomplete',
      );
      expect(open.map((c) => c.start_note)).toEqual(['Depo denetimi']);
      expect(notices()).toEqual([]);
    },
  );
});

describe('the verdict on the answer of a change', () => {
  const { status200, any2xx } = Acceptances;
  // prettier-ignore
  it.each([
    [any2xx, 201, { success: true }, 'accepted'],
    [any2xx, 204, '', 'accepted'],
    [any2xx, 299, null, 'accepted'],
    [any2xx, 200, undefined, 'accepted'],
    [any2xx, 300, '', 'unanswered'],
    [any2xx, 199, '', 'unanswered'],
    [status200, 201, { success: true }, 'unanswered'],
    [status200, 200, { id: 4 }, 'accepted'],
    [status200, 200, { success: 1 }, 'unanswered'],
  ] as const)('expecting %s, %i with %j is %s', (expects, status, data, verdict) => {
    expect(changeVerdict(expects, { status, data })).toBe(verdict);
  });
});
