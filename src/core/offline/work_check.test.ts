// @vitest-environment node
import type { ControlClient, ServerState } from '../../../server/src/control_client';
import { isPending } from '../../app/repositories/generic_class';
import { TimecardRepository } from '../../app/repositories/timecards/timecard_repository';
import { TimeCard } from '../../generated/models/time_card';
import { snackbarQueue } from '../../kit/snackbar';
import { WorkElsewhere, openOfflineRoom } from '../../test/offline_room';
import { useTenant } from '../../test/tenant';
import type { SettledEvent } from './outbox';
import { EntryStates, type FollowedStart } from './outbox_entry';
import { cardStartedAt } from './work_check';

const timecards = new TimecardRepository();
const elsewhere = new WorkElsewhere();
const hour = 60 * 60 * 1000;

async function openCardId(): Promise<number> {
  const card = await timecards.myCard();
  if (card?.status !== 'incomplete' || card.id === undefined) throw new Error('no open card');
  return card.id;
}

async function endOpenElsewhere(note: string): Promise<void> {
  await elsewhere.end(await openCardId(), note);
}

/** The demo user's cards, moved an hour back: a day worked before the entry was made. */
async function shiftCardsBack(control: ControlClient): Promise<void> {
  const back = (date: string) => {
    const [day, time] = date.split(' ');
    const moment = new Date(`${day}T${time?.slice(0, 8)}`).getTime() - hour;
    const d = new Date(moment);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000000`;
  };
  await control.updateState((state: ServerState) => {
    for (const card of state.timecards) {
      if (card.user_id !== 1) continue;
      card.in = { ...card.in, date: back(card.in.date) };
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
  /** Offline: the entries. */
  make: (s: Session) => Promise<unknown>;
  /** Online, after they were made and before the outbox goes. */
  between?: (s: Session) => Promise<unknown>;
  sends: string[];
  /** Per entry in the order made: how it settled, or why it waits for the person. */
  outcomes: string[];
}

const cases: Case[] = [
  {
    name: 'a start the server does not have',
    make: () => timecards.start('Saha denetimi'),
    sends: ['POST /attendance/start'],
    outcomes: ['accepted'],
  },
  {
    name: 'a start after a day ended before it was made',
    before: async ({ control }) => {
      await elsewhere.start('Dünkü sayım');
      await endOpenElsewhere('Dün bitti');
      await shiftCardsBack(control);
    },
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
    between: async () => {
      await elsewhere.start('Saha denetimi');
      await endOpenElsewhere('Bitti bitti bitti');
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
    between: async () => {
      await elsewhere.start('Başka bir gün');
      await endOpenElsewhere('Bitti bitti bitti');
    },
    sends: [],
    outcomes: ['day_started_elsewhere'],
  },
  {
    name: 'a start while a day begun before it with another note is open',
    before: async ({ control }) => {
      await elsewhere.start('Başka bir gün');
      await shiftCardsBack(control);
    },
    make: () => timecards.start('Saha denetimi'),
    sends: [],
    outcomes: ['day_open'],
  },
  {
    name: 'an end of the open card',
    before: () => elsewhere.start('Saha denetimi'),
    make: async () => timecards.end(await openCardId(), 'Bitti bitti bitti'),
    sends: ['POST /attendance/end'],
    outcomes: ['accepted'],
  },
  {
    // Its answer was lost: the server's card shows it arrived.
    name: 'an end of a card the server ended with the same note',
    before: () => elsewhere.start('Saha denetimi'),
    make: async () => {
      const id = await openCardId();
      await elsewhere.end(id, 'Bitti bitti bitti');
      return timecards.end(id, 'Bitti bitti bitti');
    },
    sends: [],
    outcomes: ['accepted'],
  },
  {
    name: 'an end of a card ended elsewhere with another note',
    before: () => elsewhere.start('Saha denetimi'),
    make: async () => timecards.end(await openCardId(), 'Benim notum burada'),
    between: () => endOpenElsewhere('Başka bir not'),
    sends: [],
    outcomes: ['day_ended_elsewhere'],
  },
  {
    name: 'a start and its end',
    make: async (s) =>
      timecards.end(0, 'Bitti bitti bitti', await startOffline('Saha denetimi', s)),
    sends: ['POST /attendance/start', 'POST /attendance/end'],
    outcomes: ['accepted', 'accepted'],
  },
  {
    name: 'a start and its end, both arrived elsewhere',
    make: async (s) =>
      timecards.end(0, 'Bitti bitti bitti', await startOffline('Saha denetimi', s)),
    between: async () => {
      await elsewhere.start('Saha denetimi');
      await endOpenElsewhere('Bitti bitti bitti');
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

describe('the check of a start or end of work against the last card', () => {
  it.each(cases)('$name: sends $sends', async ({ before, make, between, sends, outcomes }) => {
    const began = Date.now();
    const s = await session(await useTenant({ signIn: true }));
    const { control, connectivity, work, settled } = s;
    connectivity.set('wifi');
    await before?.(s);
    connectivity.set('none');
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

    const state = await control.state();
    const mine = state.timecards.filter((card) => card.user_id === 1);
    // At most one day begun since the test began, and every end names a card the server gave.
    const begun = mine.filter((card) => startedAt(card.in.date) >= began - 1000);
    expect(begun.length).toBeLessThanOrEqual(1);
    for (const end of posted.filter((r) => r.path === '/attendance/end')) {
      expect(mine.map((card) => String(card.id))).toContain(readId(end.body));
    }
    // A held end keeps its note; the notice says why.
    for (const entry of left.values()) {
      expect(entry.value.length).toBeGreaterThan(10);
      expect(snackbarQueue.value.map((bar) => bar.message)).toContain(
        `timer_held_${entry.heldFor ?? ''}`,
      );
    }
  });
});

function startedAt(date: string): number {
  return cardStartedAt(TimeCard.fromJson({ in: { date } })) ?? 0;
}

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
    const card = await openCardId().catch(() => null);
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
