// @vitest-environment node
import { openDB } from 'idb';
import type { ControlClient } from '../../../server/src/control_client';
import { firstPageSize } from '../../core/list_in_steps';
import { keptKey } from '../../core/offline/kept_answers';
import { OfflineWork, setOfflineWork } from '../../core/offline/offline_work';
import { openRoomDatabase } from '../../core/offline/offline_room';
import { User } from '../../generated/models/user';
import { StoreKeys, localStore } from '../../platform/local_store';
import { openOfflineRoom } from '../../test/offline_room';
import { useTenant } from '../../test/tenant';
import { ActionRepository } from './actions/action_repository';
import { GenericClass, type KeptListener } from './generic_class';
import { HomeRepository } from './home/home_repository';
import { ProjectRepository } from './projects/project_repository';
import { setLoginNavigation } from './renewal';
import { SurveyRepository } from './survey/survey_repository';
import { TaskRepository } from './tasks/task_repository';
import { TimecardRepository } from './timecards/timecard_repository';
import { UserRepository } from './users/user_repository';

beforeEach(() => setLoginNavigation(() => {}));

interface Read {
  name: string;
  path: string;
  /** One call; `onKept` is the listener for the kept copy. */
  call: (control: ControlClient, onKept?: KeptListener<unknown>) => Promise<unknown>;
}

async function firstTask(control: ControlClient) {
  const task = (await control.state()).tasks.find((t) => t.parent_id !== 0);
  if (!task) throw new Error('no subtask');
  return task.id;
}

/** A day with cards, as the time card screen asks for it ("2021-3-4"). */
async function dayWithCards(control: ControlClient) {
  const card = (await control.state()).timecards.find((c) => c.user_id === 1);
  const [year, month, day] = (card?.in.date ?? '').slice(0, 10).split('-').map(Number);
  return `${year}-${month}-${day}`;
}

/** The user as "USER" holds it after the lookup, for the operation that yields nothing. */
const storedUser = () => User.fromJson(JSON.parse(localStore.read(StoreKeys.user) ?? 'null'));

const reads: Read[] = [
  {
    name: 'the action list',
    path: '/projects/actions',
    call: (_, onKept) => new ActionRepository().list(undefined, undefined, onKept),
  },
  {
    name: 'the project list',
    path: '/projects',
    call: (_, onKept) => new ProjectRepository().list(undefined, undefined, onKept),
  },
  {
    name: 'an action detail',
    path: '/projects/show/1',
    call: (_, onKept) => new ActionRepository().show(1, onKept),
  },
  {
    name: 'a subtask',
    path: '/task/show/*',
    call: async (control, onKept) => new TaskRepository().show(await firstTask(control), onKept),
  },
  {
    name: 'the surveys',
    path: '/survey',
    call: (_, onKept) => new SurveyRepository().list(onKept),
  },
  {
    name: 'the time cards of a day',
    path: '/attendance/list',
    call: async (control, onKept) =>
      new TimecardRepository().cardList(await dayWithCards(control), onKept),
  },
  {
    name: 'the last time card',
    path: '/attendance/last',
    call: (_, onKept) => new TimecardRepository().myCard(onKept),
  },
  {
    name: 'the devices',
    path: '/device',
    call: (_, onKept) => new UserRepository().devices(onKept),
  },
  {
    name: 'the settings',
    path: '/settings',
    call: (_, onKept) => new HomeRepository().getSettings(onKept),
  },
  {
    name: 'the user',
    path: '/user/me',
    call: async (_, onKept) => {
      await new GenericClass().me(onKept);
      return storedUser();
    },
  },
];

describe('kept reads', () => {
  it.each(reads)(
    '$name: the kept copy is handed over while no answer comes, then the fresh one replaces it',
    async ({ path, call }) => {
      const { control, connectivity } = await useTenant({ signIn: true });
      const { work } = await openOfflineRoom(control);
      const seen = await call(control);
      await work.kept.flush();
      const keptAt = Date.now();

      // No network: the request waits for one, and meanwhile the kept copy is shown.
      connectivity.set('none');
      await control.fault({ path, drop: true });
      const handed: [unknown, Date][] = [];
      let arrived!: () => void;
      const keptArrived = new Promise<void>((resolve) => (arrived = resolve));
      const fresh = call(control, (value, at) => {
        handed.push([value, at]);
        arrived();
      });
      await keptArrived;
      expect(handed).toHaveLength(1);
      expect(handed[0]?.[0]).toEqual(seen);
      expect(handed[0]?.[1].getTime()).toBeLessThanOrEqual(keptAt);

      await expect.poll(() => connectivity.waiting).toBe(1);
      connectivity.set('wifi');
      expect(await fresh).toEqual(seen);
      expect(handed).toHaveLength(1);
    },
  );

  it('a long kept list is handed over in the same two steps as a fresh one', async () => {
    const { control, connectivity } = await useTenant({ signIn: true, large: true });
    const { work } = await openOfflineRoom(control);
    const seen = await new ActionRepository().list();
    await work.kept.flush();
    connectivity.set('none');
    await control.fault({ path: '/projects/actions', drop: true });
    const parts: number[] = [];
    let whole!: (list: unknown) => void;
    const handedWhole = new Promise<unknown>((resolve) => (whole = resolve));
    const fresh = new ActionRepository().list(undefined, undefined, (list) => {
      parts.push(list.length);
      if (list.length > firstPageSize) whole(list);
    });
    expect(await handedWhole).toEqual(seen);
    const total = (await control.state()).items.filter((i) => i.kind === 'action').length;
    expect(parts).toEqual([firstPageSize, total]);
    await expect.poll(() => connectivity.waiting).toBe(1);
    connectivity.set('wifi');
    expect(await fresh).toHaveLength(total);
  });

  it('a kept copy found after the fresh answer has arrived is not handed over', async () => {
    const { control } = await useTenant({ signIn: true });
    const { work, name } = await openOfflineRoom(control);
    await new SurveyRepository().list();
    await work.kept.flush();

    // The next page's room opens only after its first answer is in.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const late = new OfflineWork({
      room: { name, open: async (db) => gate.then(() => openRoomDatabase(db)) },
    });
    setOfflineWork(late);
    const handed: unknown[] = [];
    expect(await new SurveyRepository().list((value) => handed.push(value))).not.toBeNull();
    release();
    expect(await late.kept.lookup(keptKey('GET', '/survey'))).not.toBeNull();
    await late.kept.lookup(keptKey('GET', '/survey'));
    expect(handed).toEqual([]);
  });

  it('a token stored before the room existed makes the looked-up user its owner', async () => {
    const { control } = await useTenant({ signIn: true });
    const { work } = await openOfflineRoom(control, { claim: false });
    await new SurveyRepository().list();
    await work.kept.flush();
    expect(await work.room.readKept(keptKey('GET', '/survey'))).toBeNull();
    await new GenericClass().me();
    await expect.poll(() => work.room.owner).toBe(`${control.apiBase}|demo`);
    await new SurveyRepository().list();
    await work.kept.flush();
    expect(await work.room.readKept(keptKey('GET', '/survey'))).not.toBeNull();
  });

  it('a kept copy that no longer maps is passed over, as if there were none', async () => {
    const { control, connectivity } = await useTenant({ signIn: true });
    const { name } = await openOfflineRoom(control);
    const raw = await openDB(name);
    await raw.put('kept', { at: Date.now(), body: { id: 'one' } }, 'GET /projects/show/1');
    raw.close();
    connectivity.set('none');
    await control.fault({ path: '/projects/show/1', drop: true });
    const handed: unknown[] = [];
    let told!: () => void;
    const toldNothingKept = new Promise<void>((resolve) => (told = resolve));
    const fresh = new ActionRepository().show(
      1,
      Object.assign((detail: unknown) => handed.push(detail), { nothingKept: () => told() }),
    );
    await toldNothingKept;
    await expect.poll(() => connectivity.waiting).toBe(1);
    connectivity.set('wifi');
    expect((await fresh)?.id).toBe(1);
    expect(handed).toEqual([]);
  });

  it.each([
    ['no owner of the room', null, false],
    ['an answer of 500', { status: 500 }, true],
    ['an answer of 201', { status: 201, body: [] }, true],
    ['a body of the wrong shape', { status: 200, body: [{ subject: 5 }] }, true],
  ] as const)('%s keeps nothing', async (_, fault, claim) => {
    const { control } = await useTenant({ signIn: true });
    const { work, name } = await openOfflineRoom(control, { claim });
    if (fault) await control.fault({ path: '/survey', ...fault });
    await new SurveyRepository().list();
    await work.kept.flush();
    const raw = await openDB(name);
    expect(await raw.count('kept')).toBe(0);
    raw.close();
  });
});
