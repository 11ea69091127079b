// @vitest-environment node
import { clearDebugLines, recentDebugLines } from '../../../kit/debug_log';
import { useTenant } from '../../../test/tenant';
import { setLoginNavigation } from '../renewal';
import { firstPageSize } from '../../../core/list_in_steps';
import type { ActionModel } from '../../../generated/models/action_model';
import { ActionRepository } from './action_repository';

/**
 * Counts the calls to the login navigation. It is module state, so each test starts it again from
 * 0 and may assert an exact number.
 */
let loginNavigations = 0;
beforeEach(() => {
  loginNavigations = 0;
  setLoginNavigation(() => loginNavigations++);
  // The debug lines outlive a test: a failure logged by an earlier one would break the case below
  // that expects no such line.
  clearDebugLines();
});

/** Action records; the one at `badAt` has a text price. */
const records = (count: number, badAt = -1) =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    title: `Action ${index + 1}`,
    price: index === badAt ? '5' : 5,
  }));

type Control = Awaited<ReturnType<typeof useTenant>>['control'];
/**
 * The renewals as the server saw them, so a test can tell a call that failed outright from one
 * that first tried to renew its token.
 */
const refreshes = (control: Control) =>
  control.requests({ method: 'POST', path: '/user/login/refresh' });

describe('ActionRepository', () => {
  it('lists the actions in server order', async () => {
    const { control } = await useTenant({ signIn: true });
    const state = await control.state();
    // The expected ids come from the server's own state, in its order, so the test holds whatever
    // the seed contains.
    const expected = state.items.filter((i) => i.kind === 'action').map((i) => i.id);
    const list = await new ActionRepository().list();
    expect(list?.map((a) => a.id)).toEqual(expected);
    expect(list?.[0]?.title).toBe(state.items[0]?.title);
    // The whole listing costs a single request; the first page is not fetched separately.
    expect(await control.requests()).toHaveLength(1);
  });

  it('hands a long list its first page first, then the whole with the same records', async () => {
    const { control } = await useTenant({ signIn: true });
    // Longer than the first page is all this needs; the seeded 10,000 would only cost time.
    const served = records(firstPageSize * 3);
    await control.fault({ path: '/projects/actions', body: served });
    const pages: ActionModel[][] = [];
    // Each call of the callback adds one page, so the length of 1 below shows that the first page
    // is handed over once and that the whole list comes only as the result.
    const list = await new ActionRepository().list((first) => pages.push(first));
    const ids = served.map((record) => record.id);
    expect(pages).toHaveLength(1);
    expect(pages[0]?.map((a) => a.id)).toEqual(ids.slice(0, firstPageSize));
    expect(list?.map((a) => a.id)).toEqual(ids);
    expect(list?.slice(0, firstPageSize)).toEqual(pages[0]);
    // Identity, not just equality: the records of the first page are reused in the whole list, so
    // a row already shown keeps its object.
    expect(list?.[0]).toBe(pages[0]?.[0]);
  });

  // Both bodies are sound for the whole first page and break later. The bad price sits at index
  // firstPageSize + 5, the sixth record after that page. Cutting 30 characters off the end lands
  // inside the last record, whose text is longer than that, so the JSON never closes.
  it.each([
    [
      'a record of the wrong shape after the first page',
      JSON.stringify(records(firstPageSize + 10, firstPageSize + 5)),
    ],
    [
      'a body cut off after the first page',
      JSON.stringify(records(firstPageSize + 10)).slice(0, -30),
    ],
  ])('fails the whole list for %s, though the first page was shown', async (_case, raw) => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/projects/actions', raw });
    const pages: ActionModel[][] = [];
    // Null replaces the whole list although the callback has already run. A caller that showed the
    // first page learns of the failure only from this result.
    expect(await new ActionRepository().list((first) => pages.push(first))).toBeNull();
    expect(pages[0]).toHaveLength(firstPageSize);
  });

  it('fails the whole list when one element has a text price', async () => {
    const { control } = await useTenant({ signIn: true });
    // A list this short takes the same rule: record 1 is valid, yet the text price of record 2
    // makes the result null instead of a list with one record left out.
    await control.fault({
      path: '/projects/actions',
      body: [
        { id: 1, price: 5 },
        { id: 2, price: '5' },
      ],
    });
    expect(await new ActionRepository().list()).toBeNull();
  });

  it('a 401 on the list renews the token; a refused renewal leads to login', async () => {
    const { control } = await useTenant({ signIn: true });
    // Revoked before the call, so the renewal that the 401 sets off is itself refused.
    await control.revokeRefresh();
    await control.fault({ path: '/projects/actions', status: 401 });
    expect(await new ActionRepository().list()).toBeNull();
    expect(await refreshes(control)).toHaveLength(1);
    expect(loginNavigations).toBe(1);
    // With no new token there is nothing to repeat the request with, so the list is asked for once
    // only.
    expect(await control.requests({ path: '/projects/actions' })).toHaveLength(1);
  });

  it('shows action 1 with its ticket and tasks from "/projects/show/1"', async () => {
    const { control } = await useTenant({ signIn: true });
    const detail = await new ActionRepository().show(1);
    expect(detail?.id).toBe(1);
    expect(detail?.ticket?.comments?.[0]?.files?.length).toBeGreaterThan(0);
    expect(detail?.tasks?.some((t) => t.parentId === 0)).toBe(true);
    // One read brings the ticket, its comments with their files, and the tasks; no further request
    // fills them in.
    expect((await control.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /projects/show/1',
    ]);
  });

  // Each row gives the fault, a debug line and whether that line must appear. The 201 carries a
  // valid body and still yields null, because the detail is mapped only from a 200. The double 401
  // covers the first request and its repeat after the renewal.
  it.each([
    // Another accepted status is no failure: it is not logged as one.
    ['a valid body answered 201', { status: 201, body: { id: 1 } }, 'dioerrror', false],
    ['a 401 twice, with one renewal', { status: 401, times: 2 }, 'dioerrror', true],
    [
      'a body of the wrong shape',
      { status: 200, body: { id: 'one' } },
      '"id" is not an integer',
      true,
    ],
  ])('show yields no detail for %s', async (_, fault, line, logged) => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/projects/show/1', ...fault });
    expect(await new ActionRepository().show(1)).toBeNull();
    expect(await refreshes(control)).toHaveLength(fault.status === 401 ? 1 : 0);
    // The renewal succeeds in the 401 case, so even a second 401 is a plain failure and does not
    // send the person to login.
    expect(loginNavigations).toBe(0);
    expect(recentDebugLines().includes(line), `"${line}" logged`).toBe(logged);
  });

  // Each row names the method, its path, the body key, the value sent, the field in the server's
  // state and what is stored there. An empty title is a valid value, and a day such as
  // "2021-05-03" is stored with " 00:00:00" after it.
  it.each([
    ['updateTitle', '/projects/title', 'title', '', 'title', ''],
    ['updateDescription', '/projects/description', 'description', 'Yeni', 'description', 'Yeni'],
    [
      'updateStartDate',
      '/projects/start_date',
      'start_date',
      '2021-05-03',
      'start',
      '2021-05-03 00:00:00',
    ],
    ['updateEndDate', '/projects/end_date', 'end_date', '2021-05-20', 'end', '2021-05-20 00:00:00'],
  ] as const)(
    '%s posts "id" as a number first, then its value',
    async (op, path, key, value, field, stored) => {
      const { control } = await useTenant({ signIn: true });
      expect(await new ActionRepository()[op](12, value)).toBe(true);
      const [sent] = await control.requests({ method: 'POST', path });
      // Compared as text because an object comparison ignores key order. For the title row the
      // body must read {"id":12,"title":""}.
      expect(JSON.stringify(sent?.body)).toBe(JSON.stringify({ id: 12, [key]: value }));
      const item = (await control.state()).items.find((i) => i.id === 12);
      expect(item?.[field]).toBe(stored);
    },
  );

  it.each([
    ['204', { status: 204 }],
    ['500', { status: 500 }],
    ['a dropped connection', { drop: true as const }],
  ])('an update answered %s is false', async (_, fault) => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/projects/title', ...fault });
    // Only a 200 counts as saved, so even the successful 204 is false. No offline room is opened
    // here, and the dropped connection comes back as false too, not as a waiting change.
    expect(await new ActionRepository().updateTitle(1, 'x')).toBe(false);
    expect(await refreshes(control)).toHaveLength(0);
  });

  it.each([
    ['show', (r: ActionRepository) => r.show(1).then((d) => d?.id), '/projects/show/1', 1],
    ['an update', (r: ActionRepository) => r.updateTitle(1, 'x'), '/projects/title', true],
  ] as const)(
    '%s answered 401 renews the token and goes once more',
    async (_, operation, path, expected) => {
      const { control } = await useTenant({ signIn: true });
      // The fault answers one request, so the repeat after the renewal meets the normal server and
      // its result is what the caller gets.
      await control.fault({ path, status: 401 });
      expect(await operation(new ActionRepository())).toBe(expected);
      expect(await refreshes(control)).toHaveLength(1);
      expect(await control.requests({ path })).toHaveLength(2);
    },
  );
});
