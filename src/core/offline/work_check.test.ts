// @vitest-environment node
import { isMainThread } from 'node:worker_threads';
import type { ControlClient, ServerState } from '../../../server/src/control_client';
import { isPending } from '../../app/repositories/generic_class';
import { TimecardRepository } from '../../app/repositories/timecards/timecard_repository';
import { snackbarQueue } from '../../kit/snackbar';
import { WorkElsewhere, openOfflineRoom } from '../../test/offline_room';
import { useTenant } from '../../test/tenant';
import type { SettledEvent } from './outbox';
import { EntryStates, type FollowedStart } from './outbox_entry';
import { checkWork } from './work_check';

const timecards = new TimecardRepository();
const elsewhere = new WorkElsewhere();
const minute = 60 * 1000;
const hour = 60 * minute;

/** The demo user's cards on the server, in the order begun. */
async function myCards(control: ControlClient) {
  return (await control.state()).timecards.filter((card) => card.user_id === 1);
}

/** Read on the server itself: the app's reads are what the app knows. */
async function openCardId(control: ControlClient): Promise<number> {
  const open = (await myCards(control)).find((card) => card.status === 'incomplete');
  if (!open) throw new Error('no open card');
  return open.id;
}

async function endOpenElsewhere(control: ControlClient, note: string): Promise<void> {
  await elsewhere.end(await openCardId(control), note);
}

/**
 * The demo user's cards, moved back on the server's wall clock (in whatever zone it names): a
 * day worked well before the entry was made.
 */
async function shiftCardsBack(control: ControlClient, by: number): Promise<void> {
  const back = (date: string) => {
    const [day, time] = date.split(' ');
    const moment = new Date(`${day}T${time?.slice(0, 8)}Z`).getTime() - by;
    return `${new Date(moment).toISOString().slice(0, 19).replace('T', ' ')}.000000`;
  };
  await control.updateState((state: ServerState) => {
    for (const card of state.timecards) {
      if (card.user_id !== 1) continue;
      card.in = { ...card.in, date: back(card.in.date) };
      if (card.out) card.out = { ...card.out, date: back(card.out.date) };
    }
  });
}

async function session(tenant: Awaited<ReturnType<typeof useTenant>>) {
  const room = await openOfflineRoom(tenant.control);
  tenant.connectivity.set('none');
  // Not listening for the network: each case says when the outbox goes.
  await room.work.outbox.load();
  const settled: SettledEvent[] = [];
  room.work.outbox.onSettled((event) => settled.push(event));
  snackbarQueue.clear();
  return { ...tenant, ...room, settled };
}

type Session = Awaited<ReturnType<typeof session>>;

/** Makes a start offline; its entry, to let an end follow it. */
async function startOffline(note: string, s: Session): Promise<FollowedStart> {
  expect(isPending(await timecards.start(note))).toBe(true);
  const entry = s.work.outbox.entries.value.at(-1);
  if (!entry) throw new Error('no entry');
  return { entry: entry.id, note, madeAt: entry.madeAt };
}

interface Case {
  name: string;
  /** Online, before the entries are made. */
  before?: (s: Session) => Promise<unknown>;
  /**
   * How the app knows the last card when the entries are made: read from the server as the time
   * card screen does on entry, or from the kept copy by a page opened offline.
   */
  read?: 'server' | 'kept';
  /** Offline: the entries. */
  make: (s: Session) => Promise<unknown>;
  /** Online, after they were made and before the outbox goes. */
  between?: (s: Session) => Promise<unknown>;
  sends: string[];
  /** Per entry in the order made: how it settled, or why it waits for the person. */
  outcomes: string[];
}

const dayBefore = async ({ control }: Session) => {
  await elsewhere.start('Saha denetimi');
  await endOpenElsewhere(control, 'Dün bitti bitti');
};

/** The end just made, as a build stored it before ends noted the start they follow. */
async function endWithoutFollows({ work }: Session): Promise<void> {
  const end = work.outbox.entries.value.at(-1);
  if (!end) throw new Error('no end');
  const { follows: _, ...older } = end;
  await work.outbox.put(older);
}

const cases: Case[] = [
  {
    name: 'a start the server does not have',
    make: () => timecards.start('Saha denetimi'),
    sends: ['POST /attendance/start'],
    outcomes: ['accepted'],
  },
  {
    name: 'a start after a day with its note that ended before it was made',
    before: async (s) => {
      await dayBefore(s);
      await shiftCardsBack(s.control, hour);
    },
    make: () => timecards.start('Saha denetimi'),
    sends: ['POST /attendance/start'],
    outcomes: ['accepted'],
  },
  {
    // Within the two minutes a clock would allow for.
    name: 'a start just after a day with its note began and ended',
    before: dayBefore,
    make: () => timecards.start('Saha denetimi'),
    sends: ['POST /attendance/start'],
    outcomes: ['accepted'],
  },
  {
    name: 'a start with another note just after a day began and ended',
    before: dayBefore,
    make: () => timecards.start('Öğleden sonra'),
    sends: ['POST /attendance/start'],
    outcomes: ['accepted'],
  },
  {
    name: 'a start made on a page opened offline just after a day began and ended online',
    before: dayBefore,
    read: 'kept',
    make: () => timecards.start('Saha denetimi'),
    sends: ['POST /attendance/start'],
    outcomes: ['accepted'],
  },
  {
    name: 'a start the server has already, the day open',
    make: () => timecards.start('Saha denetimi'),
    between: () => elsewhere.start('Saha denetimi'),
    sends: [],
    outcomes: ['accepted'],
  },
  {
    // A request cut off by a closed app, the day then ended elsewhere: not a second day.
    name: 'a start the server has already, the day ended since',
    make: () => timecards.start('Saha denetimi'),
    between: async ({ control }) => {
      await elsewhere.start('Saha denetimi');
      await endOpenElsewhere(control, 'Bitti bitti bitti');
    },
    sends: [],
    outcomes: ['accepted'],
  },
  {
    name: 'a start the server has already, the day ended since, made on a page opened offline',
    read: 'kept',
    make: () => timecards.start('Saha denetimi'),
    between: async ({ control }) => {
      await elsewhere.start('Saha denetimi');
      await endOpenElsewhere(control, 'Bitti bitti bitti');
    },
    sends: [],
    outcomes: ['accepted'],
  },
  {
    name: 'a start while a day begun since with another note is open',
    make: () => timecards.start('Saha denetimi'),
    between: () => elsewhere.start('Başka bir gün'),
    sends: [],
    outcomes: ['day_started_elsewhere'],
  },
  {
    name: 'a start after a day begun and ended since with another note',
    make: () => timecards.start('Saha denetimi'),
    between: async ({ control }) => {
      await elsewhere.start('Başka bir gün');
      await endOpenElsewhere(control, 'Bitti bitti bitti');
    },
    sends: [],
    outcomes: ['day_started_elsewhere'],
  },
  {
    name: 'a start while a day begun before it with another note is open',
    before: () => elsewhere.start('Başka bir gün'),
    make: () => timecards.start('Saha denetimi'),
    sends: [],
    outcomes: ['day_open'],
  },
  {
    // Stored by a build that did not note the last card: the open day is all it can go by.
    name: 'a start stored without the last card, after a day ended',
    before: dayBefore,
    make: async ({ work }) => {
      const made = await timecards.start('Saha denetimi');
      const entry = work.outbox.entries.value.at(-1);
      if (!entry) throw new Error('no entry');
      const { lastCard: _, ...older } = entry;
      await work.outbox.put(older);
      return made;
    },
    sends: ['POST /attendance/start'],
    outcomes: ['accepted'],
  },
  {
    name: 'a start and its end stored before either noted a card',
    make: async (s) => {
      const made = await timecards.end(
        0,
        'Bitti bitti bitti',
        await startOffline('Saha denetimi', s),
      );
      for (const entry of s.work.outbox.entries.value) {
        const { lastCard: _, follows, ...older } = entry;
        await s.work.outbox.put(
          follows ? { ...older, follows: { ...follows, after: undefined } } : older,
        );
      }
      return made;
    },
    sends: ['POST /attendance/start', 'POST /attendance/end'],
    outcomes: ['accepted', 'accepted'],
  },
  {
    name: 'an end of the open card',
    before: () => elsewhere.start('Saha denetimi'),
    make: async ({ control }) => timecards.end(await openCardId(control), 'Bitti bitti bitti'),
    sends: ['POST /attendance/end'],
    outcomes: ['accepted'],
  },
  {
    // Its answer was lost: the server's card shows it arrived.
    name: 'an end of a card the server ended with the same note',
    before: () => elsewhere.start('Saha denetimi'),
    make: async ({ control }) => {
      const id = await openCardId(control);
      await elsewhere.end(id, 'Bitti bitti bitti');
      return timecards.end(id, 'Bitti bitti bitti');
    },
    sends: [],
    outcomes: ['accepted'],
  },
  {
    name: 'an end of a card ended elsewhere with another note',
    before: () => elsewhere.start('Saha denetimi'),
    make: async ({ control }) => timecards.end(await openCardId(control), 'Benim notum burada'),
    between: ({ control }) => endOpenElsewhere(control, 'Başka bir not'),
    sends: [],
    outcomes: ['day_ended_elsewhere'],
  },
  {
    // The last card is another day's, ended elsewhere: never ended twice.
    name: 'an end of a card ended elsewhere, another day begun since',
    before: () => elsewhere.start('Saha denetimi'),
    make: async ({ control }) => timecards.end(await openCardId(control), 'Bitti bitti bitti'),
    between: async ({ control }) => {
      await endOpenElsewhere(control, 'Başka bir not');
      await elsewhere.start('Yeni bir gün');
    },
    sends: [],
    outcomes: ['day_ended_elsewhere'],
  },
  {
    name: 'a start and its end, the day it opened ended elsewhere with another note',
    make: async (s) =>
      timecards.end(0, 'Bitti bitti bitti', await startOffline('Saha denetimi', s)),
    between: async ({ control }) => {
      await elsewhere.start('Saha denetimi');
      await endOpenElsewhere(control, 'Başka bir not');
    },
    sends: [],
    outcomes: ['accepted', 'day_ended_elsewhere'],
  },
  {
    name: 'a start and an end stored before ends noted their start',
    make: async (s) => {
      const made = await timecards.end(
        0,
        'Bitti bitti bitti',
        await startOffline('Saha denetimi', s),
      );
      await endWithoutFollows(s);
      return made;
    },
    sends: ['POST /attendance/start', 'POST /attendance/end'],
    outcomes: ['accepted', 'accepted'],
  },
  {
    // Such an end takes an open card only: the last one is a day ended before.
    name: 'a start refused by the server and an end stored before ends noted their start',
    make: async (s) => {
      const made = await timecards.end(
        0,
        'Bitti bitti bitti',
        await startOffline('Saha denetimi', s),
      );
      await endWithoutFollows(s);
      return made;
    },
    between: ({ control }) => control.fault({ path: '/attendance/start', status: 403 }),
    sends: ['POST /attendance/start'],
    outcomes: ['refused', 'start_refused'],
  },
  {
    name: 'a start and its end',
    make: async (s) =>
      timecards.end(0, 'Bitti bitti bitti', await startOffline('Saha denetimi', s)),
    sends: ['POST /attendance/start', 'POST /attendance/end'],
    outcomes: ['accepted', 'accepted'],
  },
  {
    name: 'a start, its end and a start with the same note',
    make: async (s) => {
      await timecards.end(0, 'Bitti bitti bitti', await startOffline('Saha denetimi', s));
      return timecards.start('Saha denetimi');
    },
    sends: ['POST /attendance/start', 'POST /attendance/end', 'POST /attendance/start'],
    outcomes: ['accepted', 'accepted', 'accepted'],
  },
  {
    name: 'a start and its end, both arrived elsewhere',
    make: async (s) =>
      timecards.end(0, 'Bitti bitti bitti', await startOffline('Saha denetimi', s)),
    between: async ({ control }) => {
      await elsewhere.start('Saha denetimi');
      await endOpenElsewhere(control, 'Bitti bitti bitti');
    },
    sends: [],
    outcomes: ['accepted', 'accepted'],
  },
  {
    // The day another device opened meanwhile never gets this end.
    name: 'an end whose start was refused, a day begun elsewhere',
    make: async (s) =>
      timecards.end(0, 'Bitti bitti bitti', await startOffline('Saha denetimi', s)),
    between: async ({ work }) => {
      const [start] = work.outbox.entries.value;
      if (!start) throw new Error('no start');
      // As a sender that met the refusal and closed before the end's turn leaves it.
      await work.outbox.settle(start, 'refused');
      await elsewhere.start('Başka bir gün');
    },
    sends: [],
    outcomes: ['refused', 'start_refused'],
  },
  {
    // Its note is the start's, but the day was there before the start was made.
    name: 'an end whose start was refused, a day with its note open before it',
    before: () => elsewhere.start('Saha denetimi'),
    make: async (s) =>
      timecards.end(0, 'Bitti bitti bitti', await startOffline('Saha denetimi', s)),
    between: async ({ work }) => {
      const [start] = work.outbox.entries.value;
      if (!start) throw new Error('no start');
      await work.outbox.settle(start, 'refused');
    },
    sends: [],
    outcomes: ['refused', 'start_refused'],
  },
  {
    name: 'a start refused by the server and its end',
    make: async (s) =>
      timecards.end(0, 'Bitti bitti bitti', await startOffline('Saha denetimi', s)),
    between: ({ control }) => control.fault({ path: '/attendance/start', status: 403 }),
    sends: ['POST /attendance/start'],
    outcomes: ['refused', 'start_refused'],
  },
  {
    name: 'a start held for the person and its end',
    make: async (s) =>
      timecards.end(0, 'Bitti bitti bitti', await startOffline('Saha denetimi', s)),
    between: () => elsewhere.start('Başka bir gün'),
    sends: [],
    outcomes: ['day_started_elsewhere', 'start_held'],
  },
];

/** The device's clock off the server's, and the device's zone: nothing may depend on either. */
const devices: { name: string; skew: number; zone?: string }[] = [
  { name: 'clock 10 min ahead', skew: 10 * minute },
  { name: 'clock 10 min behind', skew: -10 * minute },
  { name: 'zone UTC', skew: 0, zone: 'UTC' },
  { name: 'zone Europe/Istanbul', skew: 0, zone: 'Europe/Istanbul' },
  { name: 'zone America/New_York', skew: 0, zone: 'America/New_York' },
];

const onDevices = new Set([
  'a start after a day with its note that ended before it was made',
  'a start just after a day with its note began and ended',
  'a start the server has already, the day ended since',
  'a start after a day begun and ended since with another note',
  'a start and its end',
]);

const table: (Case & { device?: (typeof devices)[number] })[] = [
  ...cases,
  ...devices.flatMap((device) =>
    cases
      .filter((c) => onDevices.has(c.name))
      .map((c) => ({ ...c, name: `${c.name}, ${device.name}`, device })),
  ),
];

const zoneAtStart = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
  if (zoneAtStart === undefined) delete process.env.TZ;
  else process.env.TZ = zoneAtStart;
});

/** The device's zone, as its clock reads it. */
function deviceZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

describe('the check of a start or end of work against the last card', () => {
  it.for(table)('$name: sends $sends', async (row, { skip }) => {
    const { before, read = 'server', make, between, sends, outcomes, device } = row;
    // A worker thread keeps the zone it started in, whatever TZ says; the mutation run's test
    // runner works in threads.
    if (device?.zone && !isMainThread) skip();
    if (device?.zone) {
      process.env.TZ = device.zone;
      expect(deviceZone()).toBe(device.zone);
    }
    if (device?.skew) {
      vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
      vi.setSystemTime(Date.now() + device.skew);
    }
    let s = await session(await useTenant({ signIn: true }));
    s.connectivity.set('wifi');
    await before?.(s);
    // The time card screen reads the last card before it offers a start or an end.
    await timecards.myCard();
    s.connectivity.set('none');
    if (read === 'kept') {
      await s.work.kept.flush();
      const next = s.reopen();
      await next.outbox.load();
      const settled: SettledEvent[] = [];
      next.outbox.onSettled((event) => settled.push(event));
      // It reads nothing: the start takes the kept copy of the last card.
      s = { ...s, work: next, settled };
    }
    const { control, connectivity, work, settled } = s;
    expect(isPending(await make(s))).toBe(true);
    const made = work.outbox.entries.value.map((entry) => entry.id);
    connectivity.set('wifi');
    await between?.(s);
    await control.clearRequests();
    await work.replay.nudge();

    const posted = await control.requests({ method: 'POST', path: '/attendance/*' });
    expect(posted.map((r) => `${r.method} ${r.path}`)).toEqual(sends);
    const left = new Map(work.outbox.entries.value.map((entry) => [entry.id, entry]));
    expect(
      made.map((id) => {
        const entry = left.get(id);
        if (entry) return entry.state === EntryStates.needsWorker ? entry.heldFor : entry.state;
        return settled.find((event) => event.entry.id === id)?.outcome;
      }),
    ).toEqual(outcomes);

    const mine = await myCards(control);
    for (const end of posted.filter((r) => r.path === '/attendance/end')) {
      expect(mine.map((card) => String(card.id))).toContain(readId(end.body));
    }
    // A held end keeps its note, and the card it was found to end; the notice says why.
    for (const entry of left.values()) {
      expect(entry.value.length).toBeGreaterThan(10);
      if (entry.heldFor === 'day_ended_elsewhere') {
        expect(mine.map((card) => card.id)).toContain(entry.item.id);
      }
      expect(snackbarQueue.value.map((bar) => bar.message)).toContain(
        `timer_held_${entry.heldFor ?? ''}`,
      );
    }
  });
});

/** Online, as the screens go: the last card read on each entry of the time card screen. */
describe('a day started and ended, then a start at once', () => {
  it.each([
    ['the same note', 'Saha denetimi'],
    ['another note', 'Öğleden sonra'],
  ])('with %s goes, however soon', async (_, note) => {
    const s = await session(await useTenant({ signIn: true }));
    s.connectivity.set('wifi');
    await timecards.myCard();
    expect(await timecards.start('Saha denetimi')).toBe(true);
    const open = await timecards.myCard();
    expect(open?.status).toBe('incomplete');
    expect(await timecards.end(open?.id ?? -1, 'Bitti bitti bitti')).toBe(true);
    await timecards.myCard();
    expect(await timecards.start(note)).toBe(true);

    const posted = await s.control.requests({ method: 'POST', path: '/attendance/*' });
    expect(posted.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /attendance/start',
      'POST /attendance/end',
      'POST /attendance/start',
    ]);
    expect(await timecards.myCard()).toMatchObject({ status: 'incomplete', startNote: note });
    expect(snackbarQueue.value).toEqual([]);
  });
});

function readId(body: unknown): string {
  return typeof body === 'object' && body !== null && 'id' in body ? String(body.id) : '';
}

describe('a start left sending by a page closed during its request', () => {
  it('is not sent again by the next page, and the end made after it closes its card', async () => {
    const s = await session(await useTenant({ signIn: true }));
    const { control, connectivity, work, reopen } = s;
    const follows = await startOffline('Saha denetimi', s);
    await timecards.end(0, 'Bitti bitti bitti', follows);
    const [entry] = work.outbox.entries.value;
    if (!entry) throw new Error('no entry');
    // The first page sent it, the server took it, and the page closed before the answer.
    await work.outbox.begin(entry, 'replay');
    connectivity.set('wifi');
    await elsewhere.start('Saha denetimi');
    await control.clearRequests();

    const next = reopen();
    await next.start();
    const posted = await control.requests({ path: '/attendance/*' });
    const card = await openCardId(control).catch(() => null);
    expect(card).toBeNull();
    const mine = (await control.state()).timecards.filter((c) => c.start_note === 'Saha denetimi');
    expect(posted.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /attendance/last',
      'GET /attendance/last',
      'POST /attendance/end',
    ]);
    expect(posted[2]?.body).toEqual({ id: String(mine[0]?.id), end_note: 'Bitti bitti bitti' });
    expect(mine).toMatchObject([{ status: 'complete', end_note: 'Bitti bitti bitti' }]);
    expect(next.outbox.entries.value).toEqual([]);
  });
});

describe('a start whose last card cannot be read', () => {
  it.each([
    // The sender met no answer, or the session ended: it has put the entry back itself.
    ['no answer', null, 'pending'],
    ['a 503', { status: 503, data: '' }, 'failed'],
    ['a page', { status: 200, data: '<html></html>' }, 'failed'],
  ] as const)('stops on %s, and waits', async (_, answer, state) => {
    const s = await session(await useTenant({ signIn: true }));
    await startOffline('Saha denetimi', s);
    const [entry] = s.work.outbox.entries.value;
    if (!entry) throw new Error('no entry');
    const read = await checkWork(entry, { outbox: s.work.outbox, send: async () => answer });
    expect(read).toEqual({ kind: 'stop' });
    expect(s.work.outbox.entries.value).toEqual([{ ...entry, state }]);
  });
});

describe('an end made online while its start still waits', () => {
  it('is answered once both arrived', async () => {
    const s = await session(await useTenant({ signIn: true }));
    const follows = await startOffline('Saha denetimi', s);
    s.connectivity.set('wifi');
    expect(await timecards.end(0, 'Bitti bitti bitti', follows)).toBe(true);
    expect((await myCards(s.control)).at(-1)).toMatchObject({
      start_note: 'Saha denetimi',
      end_note: 'Bitti bitti bitti',
      status: 'complete',
    });
    expect(s.work.outbox.entries.value).toEqual([]);
  });
});
