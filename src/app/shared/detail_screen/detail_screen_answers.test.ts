import { ActionModel } from '../../../generated/models/action_model';
import { AppTranslation } from '../../../generated/locales.g';
import { Project } from '../../../generated/models/project_model';
import {
  type Binding,
  type Controller,
  type ControllerType,
  Scope,
  runBinding,
} from '../../../kit/controller';
import { snackbarQueue } from '../../../kit/snackbar';
import { configureTranslations } from '../../../kit/translation';
import { useTenant } from '../../../test/tenant';
import { DetailActionBinding } from '../../modules/actions/detail_action/detail_action_binding';
import { DetailActionController } from '../../modules/actions/detail_action/detail_action_controller';
import { DetailProjectBinding } from '../../modules/projects/detail_project/detail_project_binding';
import { DetailProjectController } from '../../modules/projects/detail_project/detail_project_controller';
import { SubTaskDetailBinding } from '../../modules/tasks/sub_task_detail/sub_task_detail_binding';
import { SubTaskDetailController } from '../../modules/tasks/sub_task_detail/sub_task_detail_controller';
import { TaskDetailBinding } from '../../modules/tasks/task_detail/task_detail_binding';
import { TaskDetailController } from '../../modules/tasks/task_detail/task_detail_controller';
import { TaskRepository } from '../../repositories/tasks/task_repository';
import { setLoginNavigation } from '../../repositories/renewal';
import type { DetailScreenController } from './detail_screen_controller';

beforeAll(() => {
  configureTranslations(AppTranslation.translations, { languageCode: 'en', countryCode: 'US' });
  setLoginNavigation(() => {});
});

beforeEach(() => snackbarQueue.clear());

/** What these cases use of a detail screen, whatever its detail. */
type DatesOf = Pick<DetailScreenController<unknown>, 'pickDate' | 'startDate' | 'endDate'>;

async function open<C extends Controller & { loading: { isDone: boolean } }>(
  binding: Binding,
  type: ControllerType<C>,
  args: Record<string, unknown>,
): Promise<C> {
  const scope = new Scope(args);
  runBinding(binding, scope);
  await scope.ready;
  const controller = scope.find(type);
  await vi.waitFor(() => expect(controller.loading.isDone).toBe(true));
  return controller;
}

const notices = () => snackbarQueue.value.map((s) => `${s.title}/${s.message}`);
const refused = 'Update/Unsuccessful';
const accepted = 'Successful/Successful';
const dateError = 'Date error/Please control dates';

/** A day of a server date ("yyyy-MM-dd ..."), moved by `days`. */
function dayOf(text: string, days = 0): Date {
  const [year = 0, month = 0, day = 0] = text.slice(0, 10).split('-').map(Number);
  return new Date(year, month - 1, day + days);
}

interface Screen {
  name: string;
  /** The record id the date requests carry and the server state holds the dates of. */
  id: number;
  datePath: string;
  open: () => Promise<DatesOf>;
}

const screens: Screen[] = [
  {
    name: 'action',
    id: 1,
    datePath: '/projects/start_date',
    open: () =>
      open(new DetailActionBinding(), DetailActionController, {
        action: Object.assign(new ActionModel(), { id: 1 }),
      }),
  },
  {
    name: 'project',
    id: 13,
    datePath: '/projects/start_date',
    open: () =>
      open(new DetailProjectBinding(), DetailProjectController, {
        project: Object.assign(new Project(), { id: 13 }),
      }),
  },
  {
    name: 'task',
    id: 202,
    datePath: '/task/start_date',
    open: () => open(new TaskDetailBinding(), TaskDetailController, { task_id: 202 }),
  },
  {
    name: 'subtask',
    id: 203,
    datePath: '/task/start_date',
    open: () =>
      open(new SubTaskDetailBinding(), SubTaskDetailController, {
        task_id: 203,
        main_task_id: 202,
      }),
  },
];

describe('a refused date', () => {
  it.each(screens)(
    'returns to the accepted one on the $name screen, with the red notice, and no longer rules the other date',
    async ({ id, datePath, open: openScreen }) => {
      const { control } = await useTenant({ signIn: true });
      const state = await control.state();
      const stored = state.items.find((i) => i.id === id) ?? state.tasks.find((t) => t.id === id);
      if (!stored) throw new Error(`nothing seeded with id ${id}`);
      const screen = await openScreen();
      const [startText, endText] = [screen.startDate.value, screen.endDate.value];

      await control.fault({ path: datePath, status: 500 });
      // The last day of the range: a start the rule allows.
      screen.pickDate('start', dayOf(stored.end));
      await vi.waitFor(() => expect(notices()).toEqual([refused]));
      expect([screen.startDate.value, screen.endDate.value]).toEqual([startText, endText]);

      // An end before the refused start, after the accepted one, is the server's to take.
      screen.pickDate('end', dayOf(stored.start, 1));
      await vi.waitFor(() => expect(notices()).toEqual([refused, accepted]));
      const sent = await control.requests({ method: 'POST' });
      expect(sent.map((r) => r.path)).toEqual([datePath, datePath.replace('start', 'end')]);
    },
  );
});

describe('the date rule', () => {
  it.each(screens)(
    'keeps an end before the start, and a start after the end, off the $name screen',
    async ({ id, open: openScreen }) => {
      const { control } = await useTenant({ signIn: true });
      const state = await control.state();
      const stored = state.items.find((i) => i.id === id) ?? state.tasks.find((t) => t.id === id);
      if (!stored) throw new Error(`nothing seeded with id ${id}`);
      const screen = await openScreen();
      const shown = [screen.startDate.value, screen.endDate.value];

      screen.pickDate('end', dayOf(stored.start, -1));
      screen.pickDate('start', dayOf(stored.end, 1));
      expect(notices()).toEqual([dateError, dateError]);
      expect([screen.startDate.value, screen.endDate.value]).toEqual(shown);

      // The same day at both ends is allowed.
      screen.pickDate('end', dayOf(stored.start));
      await vi.waitFor(() => expect(notices()).toEqual([dateError, dateError, accepted]));
      const sent = await control.requestsBeforeMark({ method: 'POST' });
      expect(sent.map((r) => r.path)).toEqual([expect.stringMatching(/\/end_date$/)]);
    },
  );
});

describe('two status picks in flight', () => {
  type Step = 'done' | 'to_do' | 'in_progress';
  const indexOf: Record<Step, number> = { to_do: 0, done: 1, in_progress: 2 };
  const paths: Record<Step, string> = { to_do: 'open', done: 'close', in_progress: 'in_progress' };

  it.each<[string, Step[], Step | null, Step[], Step]>([
    [
      'the second pick is sent after the first',
      ['done', 'to_do'],
      null,
      ['done', 'to_do'],
      'to_do',
    ],
    [
      'only the latest of the waiting picks is sent',
      ['done', 'in_progress', 'to_do'],
      null,
      ['done', 'to_do'],
      'to_do',
    ],
    [
      'a pick after a refused one is still sent',
      ['done', 'in_progress'],
      'done',
      ['done', 'in_progress'],
      'in_progress',
    ],
    [
      'a pick back to the accepted status after a refused one sends nothing more',
      ['done', 'to_do'],
      'done',
      ['done'],
      'to_do',
    ],
  ])(
    '%s, and the field ends on the server’s status',
    async (_case, picks, refusedStep, sent, end) => {
      const { control } = await useTenant({ signIn: true });
      // Task 207 starts as "to_do".
      const task = await open(new TaskDetailBinding(), TaskDetailController, { task_id: 207 });
      await control.clearRequests();
      if (refusedStep)
        await control.fault({ path: `/task/207/${paths[refusedStep]}`, status: 500 });
      // The picks come one after the other, before any answer.
      for (const pick of picks) task.statusIndex.value = indexOf[pick];
      await vi.waitFor(() => expect(notices()).toHaveLength(sent.length));
      // A request of the test's own, after which nothing of the screen's may follow.
      await new TaskRepository().show(207);
      const log = await control.requests({ path: '/task/*' });
      expect(log.map((r) => r.path)).toEqual([
        ...sent.map((step) => `/task/207/${paths[step]}`),
        '/task/show/207',
      ]);
      expect((await control.state()).tasks.find((t) => t.id === 207)?.status).toBe(end);
      expect(task.statusIndex.value).toBe(indexOf[end]);
    },
  );
});

describe('the texts of an action or project detail', () => {
  it.each([
    [
      'action',
      () =>
        open(new DetailActionBinding(), DetailActionController, {
          action: Object.assign(new ActionModel(), { id: 1, title: 'Stale', description: 'Old' }),
        }),
      (c: DetailActionController | DetailProjectController) =>
        c instanceof DetailActionController ? c.action.value : null,
      1,
    ],
    [
      'project',
      () =>
        open(new DetailProjectBinding(), DetailProjectController, {
          project: Object.assign(new Project(), { id: 13, title: 'Stale', description: 'Old' }),
        }),
      (c: DetailActionController | DetailProjectController) =>
        c instanceof DetailProjectController ? c.project.value : null,
      13,
    ],
  ] as const)(
    'the %s fields show the loaded detail, and what it hands on carries each accepted change',
    async (_kind, openScreen, handedOn, id) => {
      const { control } = await useTenant({ signIn: true });
      const stored = (await control.state()).items.find((i) => i.id === id);
      const screen = await openScreen();
      expect(screen.titleController.text).toBe(stored?.title);
      expect(screen.descriptionController.text).toBe(stored?.description);
      expect(await screen.updateTitle()).toBe(true);
      const [sent] = await control.requests({ path: '/projects/title' });
      expect(sent?.body).toEqual({ id, title: stored?.title });

      screen.titleController.text = 'Newer';
      expect(await screen.updateTitle()).toBe(true);
      screen.pickDate('end', dayOf(stored?.end ?? '', -1));
      await vi.waitFor(() => expect(notices()).toContain(accepted));
      expect(handedOn(screen)).toMatchObject({
        id,
        title: 'Newer',
        description: stored?.description,
        end: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/),
      });
      expect(dayOf(handedOn(screen)?.end ?? '')).toEqual(dayOf(stored?.end ?? '', -1));
    },
  );
});
