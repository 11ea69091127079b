// @vitest-environment node
import type { FaultRule } from '../../../../server/src/control_client';
import { setLoginNavigation } from '../renewal';
import { useTenant } from '../../../test/tenant';
import { TimecardRepository } from './timecard_repository';

beforeEach(() => {
  setLoginNavigation(() => {});
});

const repository = () => new TimecardRepository();

const card = (extra: Record<string, unknown> = {}) => ({
  id: 57,
  status: 'incomplete',
  in: { date: '2021-03-04 08:15:07.123456', timezone_type: 3, timezone: 'Europe/Istanbul' },
  start_note: 'Pazar yeri denetimi',
  ...extra,
});

describe('TimecardRepository against the local server', () => {
  it('sends the day text and the notes as the server expects them', async () => {
    const { control } = await useTenant({ signIn: true });
    await repository().cardList('2021-3-4');
    expect(await repository().start('eleven char')).toBe(true);
    const [open] = (await control.state()).timecards.filter(
      (c) => c.user_id === 1 && c.status === 'incomplete',
    );
    expect(await repository().end(open?.id ?? -1, 'done for today')).toBe(true);
    await repository().end(42, 'not open');
    const bodies = (await control.requests({ method: 'POST', path: '/attendance/*' })).map((r) => [
      r.path,
      r.body,
    ]);
    expect(bodies).toEqual([
      ['/attendance/list', { date: '2021-3-4' }],
      ['/attendance/start', { start_note: 'eleven char' }],
      ['/attendance/end', { id: String(open?.id), end_note: 'done for today' }],
      ['/attendance/end', { id: '42', end_note: 'not open' }],
    ]);
  });

  it('reads the last card with its nested records, and the cards of a seeded day', async () => {
    await useTenant({ signIn: true });
    const last = await repository().myCard();
    expect(last?.status).toBe('complete');
    expect(last?.user?.name).toBe('Ayşe Yılmaz');
    expect(last?.inTime?.date).toMatch(/^\d{4}-\d{2}-\d{2} 08:\d{2}:\d{2}\.\d{6}$/);
    expect(last?.inTime?.timezone).toBe('Europe/Istanbul');
    // The demo user works every weekday of the last month: some earlier weekday has cards.
    const day = last?.inTime?.date?.slice(0, 10).split('-').map(Number).join('-') ?? '';
    const cards = await repository().cardList(day);
    expect(cards?.length).toBeGreaterThan(1);
    expect(cards?.some((c) => c.user?.id === 1)).toBe(true);
  });

  it('keeps absent and null nested records empty', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({
      path: '/attendance/last',
      body: card({ out: null, user: null, mid_note: null }),
    });
    const last = await repository().myCard();
    expect(last?.id).toBe(57);
    expect(last?.inTime?.date).toBe('2021-03-04 08:15:07.123456');
    expect(last?.outTime).toBeUndefined();
    expect(last?.user).toBeUndefined();
    expect(last?.midNote).toBeUndefined();
    expect(last?.toJson()).not.toHaveProperty('out');
  });

  it('gives an empty list for an empty array, not no result', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/attendance/list', body: [] });
    expect(await repository().cardList('2021-3-4')).toEqual([]);
  });

  it.each<[string, FaultRule, () => Promise<unknown>]>([
    [
      'a last card that is an array',
      { path: '/attendance/last', body: [card()] },
      () => repository().myCard(),
    ],
    [
      'a last card with a text id',
      { path: '/attendance/last', body: card({ id: '57' }) },
      () => repository().myCard(),
    ],
    [
      'a last card with a text "in"',
      { path: '/attendance/last', body: card({ in: 'today' }) },
      () => repository().myCard(),
    ],
    [
      'a list that is an object',
      { path: '/attendance/list', body: card() },
      () => repository().cardList('2021-3-4'),
    ],
    [
      'a list of numbers',
      { path: '/attendance/list', body: [1, 2] },
      () => repository().cardList('2021-3-4'),
    ],
    [
      'a list answered with 500',
      { path: '/attendance/list', status: 500 },
      () => repository().cardList('2021-3-4'),
    ],
    [
      'a last card answered with 404',
      { path: '/attendance/last', status: 404 },
      () => repository().myCard(),
    ],
    [
      'a start answered with 409',
      { path: '/attendance/start', status: 409 },
      () => repository().start('eleven char'),
    ],
    [
      'an end answered with 500',
      { path: '/attendance/end', status: 500 },
      () => repository().end(1, 'eleven char'),
    ],
    [
      'a list answered with 401 again after the renewal',
      { path: '/attendance/list', status: 401, times: 2 },
      () => repository().cardList('2021-3-4'),
    ],
  ])('%s yields no result', async (_, fault, operation) => {
    const { control } = await useTenant({ signIn: true });
    await control.fault(fault);
    expect(await operation()).toBeNull();
  });

  it('takes any accepted answer to start or end as success', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/attendance/start', status: 201, raw: '' });
    await control.fault({ path: '/attendance/end', status: 204, raw: '' });
    expect(await repository().start('eleven char')).toBe(true);
    expect(await repository().end(1, 'eleven char')).toBe(true);
  });
});
