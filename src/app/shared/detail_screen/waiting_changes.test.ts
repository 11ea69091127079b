import { AppTranslation } from '../../../generated/locales.g';
import {
  type Binding,
  type Controller,
  type ControllerType,
  type RouteArguments,
  Scope,
  runBinding,
} from '../../../kit/controller';
import { snackbarQueue } from '../../../kit/snackbar';
import { configureTranslations } from '../../../kit/translation';
import { openOfflineRoom } from '../../../test/offline_room';
import { useTenant } from '../../../test/tenant';
import { waitLimit } from '../../../test/wait';
import { ActionModel } from '../../../generated/models/action_model';
import { DetailActionBinding } from '../../modules/actions/detail_action/detail_action_binding';
import { DetailActionController } from '../../modules/actions/detail_action/detail_action_controller';
import { SubTaskDetailBinding } from '../../modules/tasks/sub_task_detail/sub_task_detail_binding';
import { SubTaskDetailController } from '../../modules/tasks/sub_task_detail/sub_task_detail_controller';
import { TaskDetailBinding } from '../../modules/tasks/task_detail/task_detail_binding';
import { TaskDetailController } from '../../modules/tasks/task_detail/task_detail_controller';
import { keptKey } from '../../../core/offline/kept_answers';
import type { OutboxEntry } from '../../../core/offline/outbox_entry';
import { ActionRepository } from '../../repositories/actions/action_repository';
import { setLoginNavigation } from '../../repositories/renewal';
import { TaskRepository } from '../../repositories/tasks/task_repository';

beforeAll(() => {
  configureTranslations(AppTranslation.translations, { languageCode: 'en', countryCode: 'US' });
});

beforeEach(() => {
  setLoginNavigation(() => {});
  snackbarQueue.clear();
});

const [toDo, done] = [0, 1];

/** The task detail of `taskId`, opened; loaded when the network is there, else from its kept copy. */
async function taskScreen(taskId: number | undefined) {
  const scope = new Scope({ task_id: taskId });
  runBinding(new TaskDetailBinding(), scope);
  await scope.ready;
  const screen = scope.find(TaskDetailController);
  await vi.waitFor(() => expect(screen.task.value.id).toBe(taskId), waitLimit);
  return screen;
}

/** A task screen loaded online, its room claimed, the replay listening; then the network goes. */
async function offlineTaskScreen(
  tenant: Awaited<ReturnType<typeof useTenant>>,
  { offline = true } = {},
) {
  const room = await openOfflineRoom(tenant.control);
  await room.work.start();
  // In progress: both picks below change it.
  const taskId = (await tenant.control.state()).tasks.find((t) => t.status === 'in_progress')?.id;
  const screen = await taskScreen(taskId);
  await vi.waitFor(() => expect(screen.loading.isDone).toBe(true), waitLimit);
  if (offline) tenant.connectivity.set('none');
  const waitFor = async (count: number) =>
    vi.waitFor(() => expect(room.work.outbox.entries.value).toHaveLength(count), waitLimit);
  const online = async () => {
    tenant.connectivity.set('wifi');
    await room.work.replay.idle();
  };
  /** The task's detail as the device keeps it. */
  const keptTask = () => room.work.kept.lookup(keptKey('GET', `/task/show/${taskId}`));
  return { ...tenant, ...room, screen, taskId, waitFor, online, keptTask };
}

describe('a field whose changes wait in the outbox', () => {
  it.each([
    { name: 'both taken', refused: [], ends: toDo },
    { name: 'the first refused', refused: ['close'], ends: toDo },
    { name: 'the second refused', refused: ['open'], ends: done },
    { name: 'both refused', refused: ['close', 'open'], ends: 'loaded' as const },
  ])(
    'two status picks made offline, $name: the screen ends on what the server has',
    async ({ refused, ends }) => {
      const { control, screen, taskId, waitFor, online } = await offlineTaskScreen(
        await useTenant({ signIn: true }),
      );
      const loaded = screen.statusIndex.value;
      screen.statusIndex.value = done;
      await waitFor(1);
      screen.statusIndex.value = toDo;
      await waitFor(2);
      expect(screen.waiting.value).toEqual(new Set(['status']));
      for (const word of refused) {
        await control.fault({ path: `/task/${taskId}/${word}`, status: 422 });
      }
      await online();
      const expected = ends === 'loaded' ? loaded : ends;
      expect(screen.statusIndex.value).toBe(expected);
      expect(screen.waiting.value.size).toBe(0);
      const sent = await control.requests({ path: `/task/${taskId}/*` });
      expect(sent.map((r) => r.path)).toEqual([`/task/${taskId}/close`, `/task/${taskId}/open`]);
      const onServer = (await control.state()).tasks.find((t) => t.id === taskId)?.status;
      expect(onServer).toBe(['to_do', 'done', 'in_progress'][expected]);
      expect(snackbarQueue.value.map((s) => s.message)).toEqual(refused.map(() => 'Unsuccessful'));
    },
  );

  it('a discarded date gives way to the one waiting before it, then to the loaded one', async () => {
    const { control, screen, work, waitFor } = await offlineTaskScreen(
      await useTenant({ signIn: true }),
    );
    const loaded = screen.startDate.value;
    screen.pickDate('start', new Date(2020, 0, 2));
    await waitFor(1);
    screen.pickDate('start', new Date(2020, 0, 3));
    await waitFor(2);
    const [first, second] = work.outbox.entries.value;
    expect([first?.value, second?.value, second?.replaces]).toEqual([
      '2020-01-02',
      '2020-01-03',
      '2020-01-02',
    ]);
    await work.outbox.discard(second?.id ?? -1);
    expect(screen.startDate.value).toBe('02.01.2020');
    expect(screen.waiting.value).toEqual(new Set(['start_date']));
    await work.outbox.discard(first?.id ?? -1);
    expect(screen.startDate.value).toBe(loaded);
    expect(screen.waiting.value.size).toBe(0);
    // Showing the loaded date again sends nothing.
    expect(await control.requestsBeforeMark({ method: 'POST' })).toEqual([]);
  });

  it('a refused start date of a task that had none leaves the card empty', async () => {
    const tenant = await useTenant({ signIn: true });
    await tenant.control.updateState((state) => {
      for (const task of state.tasks) task.start = '';
    });
    const { control, screen, waitFor, online } = await offlineTaskScreen(tenant);
    expect(screen.startDate.value).toBe('');
    screen.pickDate('start', new Date(2020, 0, 2));
    await waitFor(1);
    await control.fault({ path: '/task/start_date', status: 422 });
    await online();
    expect([screen.startDate.value, screen.startDatetime]).toEqual(['', undefined]);
    expect(await control.requests({ path: '/task/start_date' })).toHaveLength(1);
  });

  it('marks the fields that wait as the outbox reads them again from the room', async () => {
    const { screen, work, waitFor } = await offlineTaskScreen(await useTenant({ signIn: true }));
    screen.titleController.text = 'Bu sekmede';
    await screen.pressSend('title');
    screen.descriptionController.text = 'Öbür sekmede';
    await screen.pressSend('description');
    screen.statusIndex.value = done;
    await waitFor(3);
    const [title, description, status] = work.outbox.entries.value;
    if (!title || !description || !status) throw new Error('three changes wait');
    await work.outbox.discard(description.id);
    await work.outbox.discard(status.id);
    expect(screen.waiting.value).toEqual(new Set(['title']));
    // Another tab of this device changes the room; this tab sees it all at its next read.
    const arrived = new Map<number, number>();
    const reread = async (leave: number[], arrive: OutboxEntry[]) => {
      for (const id of leave) await work.room.deleteEntry(arrived.get(id) ?? id);
      for (const { id, ...stored } of arrive) {
        const added = await work.room.addEntry(stored, work.room.generation);
        if (added) arrived.set(id, added.id);
      }
      await work.outbox.load();
      return screen.waiting.value;
    };
    expect(await reread([title.id], [description])).toEqual(new Set(['description']));
    expect(await reread([], [status])).toEqual(new Set(['description', 'status']));
    expect(await reread([description.id], [title])).toEqual(new Set(['title', 'status']));
  });

  it('a text typed equal to a discarded change gives way to the later change still waiting', async () => {
    const { screen, work, waitFor } = await offlineTaskScreen(await useTenant({ signIn: true }));
    screen.titleController.text = 'Birinci';
    await screen.pressSend('title');
    await waitFor(1);
    screen.titleController.text = 'İkinci';
    await screen.pressSend('title');
    await waitFor(2);
    screen.titleController.text = 'Birinci';
    await work.outbox.discard(work.outbox.entries.value[0]?.id ?? -1);
    expect(screen.titleController.text).toBe('İkinci');
    expect(screen.hasUnsentText()).toBe(false);
  });

  it('a refused title stays in its field, marked not saved, unless the person has typed another since', async () => {
    const { control, screen, waitFor, online } = await offlineTaskScreen(
      await useTenant({ signIn: true }),
    );
    const accepted = screen.task.value.title;
    screen.titleController.text = 'Sahada yazıldı';
    expect(await screen.pressSend('title')).toBeUndefined();
    await waitFor(1);
    // Left waiting, it is no longer the person's unsent text.
    expect(screen.hasUnsentText()).toBe(false);
    screen.descriptionController.text = 'Sahada açıklandı';
    await screen.pressSend('description');
    await waitFor(2);
    screen.descriptionController.text = 'Sonra yazılan';
    await control.fault({ path: '/task/title', status: 422 });
    await control.fault({ path: '/task/description', status: 422 });
    await online();
    expect(screen.titleController.text).toBe('Sahada yazıldı');
    expect(screen.task.value.title).toBe(accepted);
    expect(screen.descriptionController.text).toBe('Sonra yazılan');
    expect(screen.refused.value).toEqual(new Set(['title']));
  });

  it("shows its own item's waiting values only, and a refused one never enters the kept copy", async () => {
    const { control, screen, taskId, waitFor, online, keptTask } = await offlineTaskScreen(
      await useTenant({ signIn: true }),
    );
    const accepted = screen.task.value.title;
    const other = (await control.state()).tasks.find((t) => t.id !== taskId)?.id ?? -1;
    screen.titleController.text = 'Reddedilecek';
    await screen.pressSend('title');
    await waitFor(1);
    // Later changes of the same field: another task's, and an action's with the task's number.
    await new TaskRepository().updateTitle(other, 'Başka görev', { label: '', replaces: null });
    await new ActionRepository().updateTitle(taskId ?? -1, 'Aynı numara', {
      label: '',
      replaces: null,
    });
    await waitFor(3);
    expect(screen.waiting.value).toEqual(new Set(['title']));
    // Opened now, from its kept copy, with what waits for it.
    const reopened = await taskScreen(taskId);
    await vi.waitFor(() => expect(reopened.titleController.text).toBe('Reddedilecek'), waitLimit);
    expect(reopened.waiting.value).toEqual(new Set(['title']));

    await control.fault({ path: '/task/title', status: 422 });
    await online();
    expect(screen.titleController.text).toBe('Reddedilecek');
    // And refused as it is sent at once, with the network back.
    await control.fault({ path: '/task/title', status: 422 });
    screen.titleController.text = 'Hemen reddedilen';
    expect(await screen.pressSend('title')).toBe(false);
    // An accepted change after them: once the kept copy shows it, it shows whatever came before.
    screen.descriptionController.text = 'Kabul edilen';
    expect(await screen.pressSend('description')).toBe(true);
    await vi.waitFor(
      async () => expect((await keptTask())?.body).toMatchObject({ description: 'Kabul edilen' }),
      waitLimit,
    );
    expect((await keptTask())?.body).toMatchObject({ title: accepted });
  });

  it('a title the outbox had refused comes back marked at the next opening, to be discarded or sent again once', async () => {
    const { control, screen, work, taskId, waitFor, online, connectivity } =
      await offlineTaskScreen(await useTenant({ signIn: true }));
    const accepted = screen.task.value.title;
    screen.titleController.text = 'Sahada reddedilen';
    await screen.pressSend('title');
    await waitFor(1);
    await control.fault({ path: '/task/title', status: 422 });
    await online();
    const opened = async () => {
      const next = await taskScreen(taskId);
      await vi.waitFor(() => expect(next.loading.isDone).toBe(true), waitLimit);
      return next;
    };
    const again = await opened();
    expect([again.titleController.text, [...again.refused.value]]).toEqual([
      'Sahada reddedilen',
      ['title'],
    ]);
    again.discardRefused('title');
    expect(again.titleController.text).toBe(accepted);
    const afterDiscard = await opened();
    expect([afterDiscard.titleController.text, afterDiscard.refused.value.size]).toEqual([
      accepted,
      0,
    ]);

    // Refused once more, then sent again without a network: it waits, unmarked, and goes once.
    screen.titleController.text = 'İkinci kez';
    await control.fault({ path: '/task/title', status: 422 });
    expect(await screen.pressSend('title')).toBe(false);
    const marked = await opened();
    expect(marked.refused.value).toEqual(new Set(['title']));
    connectivity.set('none');
    expect(await marked.pressSend('title')).toBeUndefined();
    expect([marked.refused.value.size, [...marked.waiting.value]]).toEqual([0, ['title']]);
    expect((await opened()).refused.value.size).toBe(0);
    await online();
    expect(await control.requests({ method: 'POST', path: '/task/title' })).toHaveLength(3);
    expect((await control.state()).tasks.find((t) => t.id === taskId)?.title).toBe('İkinci kez');
    expect(work.outbox.entries.value).toEqual([]);

    // Refused, then made by someone else: the next opening shows it as the server's, unmarked.
    await control.fault({ path: '/task/title', status: 422 });
    screen.titleController.text = 'Başkası da yazdı';
    expect(await screen.pressSend('title')).toBe(false);
    await control.updateState((state) => {
      const task = state.tasks.find((t) => t.id === taskId);
      if (task) task.title = 'Başkası da yazdı';
    });
    const taken = await opened();
    expect([taken.titleController.text, taken.refused.value.size]).toEqual(['Başkası da yazdı', 0]);
    expect(taken.hasUnsentText()).toBe(false);
    expect((await opened()).refused.value.size).toBe(0);
  });

  it('a discarded title, status and date bring back what the server has; a taken date keeps the form it was picked in', async () => {
    const { screen, work, waitFor, online } = await offlineTaskScreen(
      await useTenant({ signIn: true }),
    );
    const loaded = {
      title: screen.titleController.text,
      task: screen.task.value.title,
      status: screen.statusIndex.value,
    };
    screen.titleController.text = 'Vazgeçilen';
    await screen.pressSend('title');
    screen.statusIndex.value = done;
    screen.pickDate('start', new Date(2020, 0, 2));
    await waitFor(3);
    // A screen opened now shows each field as it waits.
    const reopened = await taskScreen(screen.task.value.id);
    await vi.waitFor(() => expect(reopened.titleController.text).toBe('Vazgeçilen'), waitLimit);
    expect([reopened.statusIndex.value, reopened.startDate.value]).toEqual([done, '02.01.2020']);
    const [title, status] = work.outbox.entries.value;
    await work.outbox.discard(title?.id ?? -1);
    await work.outbox.discard(status?.id ?? -1);
    expect([screen.titleController.text, screen.task.value.title]).toEqual([
      loaded.title,
      loaded.task,
    ]);
    expect(screen.statusIndex.value).toBe(loaded.status);
    await online();
    expect(screen.startDate.value).toBe('2.1.2020');
    expect(screen.waiting.value.size).toBe(0);
  });

  it('a reopened detail shows its kept copy until the answer, then the answer', async () => {
    const { control, screen, taskId, keptTask } = await offlineTaskScreen(
      await useTenant({ signIn: true }),
      { offline: false },
    );
    const kept = screen.task.value;
    await vi.waitFor(async () => expect(await keptTask()).toBeDefined(), waitLimit);
    const answer = await control.hold('show', {
      path: `/task/show/${taskId}`,
      body: { id: taskId, title: 'Yeni başlık', description: 'Yeni açıklama', status: 'done' },
    });
    const reopened = await taskScreen(taskId);
    expect([reopened.titleController.text, reopened.descriptionController.text]).toEqual([
      kept.title,
      kept.description,
    ]);
    await answer();
    await vi.waitFor(
      () =>
        expect([reopened.titleController.text, reopened.descriptionController.text]).toEqual([
          'Yeni başlık',
          'Yeni açıklama',
        ]),
      waitLimit,
    );
    expect([reopened.statusIndex.value, reopened.task.value.status]).toEqual([done, 'done']);
  });

  it('an answer older than the changes made while it was on its way leaves them, and hands them on', async () => {
    const { control, screen, taskId, keptTask } = await offlineTaskScreen(
      await useTenant({ signIn: true }),
      { offline: false },
    );
    await vi.waitFor(async () => expect(await keptTask()).toBeDefined(), waitLimit);
    // What the server had when the read went out.
    const answer = await control.hold('show', {
      path: `/task/show/${taskId}`,
      body: { ...screen.task.value.toJson(), title: 'Eski', start: '2020-01-01 08:00:00' },
    });
    const reopened = await taskScreen(taskId);
    reopened.titleController.text = 'Yeni';
    expect(await reopened.pressSend('title')).toBe(true);
    reopened.statusIndex.value = done;
    reopened.pickDate('start', new Date(2020, 0, 5));
    await vi.waitFor(() => expect(snackbarQueue.value).toHaveLength(2), waitLimit);
    await answer();
    await vi.waitFor(() => expect(reopened.loading.requesting.value).toBe(false), waitLimit);
    expect([reopened.titleController.text, reopened.statusIndex.value]).toEqual(['Yeni', done]);
    expect(reopened.startDate.value).toBe('5.1.2020');
    expect(reopened.task.value).toMatchObject({
      title: 'Yeni',
      status: 'done',
      start: '2020-01-05',
    });
  });

  it('a waiting title equal to the kept copy leaves the answer to say what the server has, shown once the changes are discarded', async () => {
    const { control, screen, work, taskId, connectivity, online, keptTask } =
      await offlineTaskScreen(await useTenant({ signIn: true }), { offline: false });
    const keptTitle = async () => ((await keptTask())?.body as { title?: string })?.title;
    screen.titleController.text = 'Kopyada';
    expect(await screen.pressSend('title')).toBe(true);
    await vi.waitFor(async () => expect(await keptTitle()).toBe('Kopyada'), waitLimit);
    connectivity.set('none');
    for (const text of ['Arada', 'Kopyada']) {
      screen.titleController.text = text;
      await screen.pressSend('title');
    }
    await control.updateState((state) => {
      const task = state.tasks.find((t) => t.id === taskId);
      if (task) task.title = 'Başkasının';
    });
    // The first change meets another's title and waits for the person; the second waits behind it.
    await online();
    expect(work.outbox.entries.value.map((e) => e.state)).toEqual(['held', 'pending']);
    const reopened = await taskScreen(taskId);
    await vi.waitFor(() => expect(reopened.loading.requesting.value).toBe(false), waitLimit);
    expect(reopened.titleController.text).toBe('Kopyada');
    for (const entry of [...work.outbox.entries.value].reverse()) {
      await work.outbox.discard(entry.id);
    }
    expect([reopened.titleController.text, reopened.task.value.title]).toEqual([
      'Başkasının',
      'Başkasının',
    ]);
  });

  it('a date picked while the one before is on its way still goes, whatever a read shows waiting meanwhile', async () => {
    const { control, screen, work, taskId, connectivity } = await offlineTaskScreen(
      await useTenant({ signIn: true }),
      { offline: false },
    );
    const release = await control.hold('first', { path: '/task/start_date' });
    screen.pickDate('start', new Date(2020, 0, 2));
    await vi.waitFor(
      async () => expect(await control.requests({ path: '/task/start_date' })).toHaveLength(1),
      waitLimit,
    );
    screen.pickDate('start', new Date(2020, 0, 3));
    // Another screen of the task picks a date without a network; it waits behind the first.
    const other = await taskScreen(taskId);
    connectivity.set('none');
    other.pickDate('start', new Date(2020, 0, 4));
    await vi.waitFor(() => expect(work.outbox.entries.value).toHaveLength(2), waitLimit);
    connectivity.set('wifi');
    await screen.loading.reload();
    expect(screen.startDate.value).toBe('3.1.2020');
    await release();
    await vi.waitFor(
      () => expect(work.outbox.entries.value.map((e) => e.value)).toContain('2020-01-03'),
      waitLimit,
    );
    await work.replay.idle();
    expect(screen.startDate.value).toBe('3.1.2020');
  });

  it('a change sent at once with a network is answered as always, never marked as waiting', async () => {
    const { control, screen, work } = await offlineTaskScreen(await useTenant({ signIn: true }), {
      offline: false,
    });
    const release = await control.hold('title', { path: '/task/title' });
    screen.titleController.text = 'Ağ varken';
    const sending = screen.pressSend('title');
    await vi.waitFor(
      async () => expect(await control.requests({ path: '/task/title' })).toHaveLength(1),
      waitLimit,
    );
    expect(work.outbox.entries.value).toHaveLength(1);
    expect(screen.waiting.value.size).toBe(0);
    await release();
    expect(await sending).toBe(true);
    expect(work.outbox.entries.value).toEqual([]);
  });

  it("an action's and a subtask's offline changes are filed as theirs, reach the records they hand on once taken, and a closed screen stops following", async () => {
    const tenant = await useTenant({ signIn: true });
    const { work } = await openOfflineRoom(tenant.control);
    await work.start();
    const following = work.outbox.entries.listenerCount;
    const opened = async <
      C extends Controller & { readonly loading: { readonly isDone: boolean } },
    >(
      binding: Binding,
      args: RouteArguments,
      type: ControllerType<C>,
    ) => {
      const scope = new Scope(args);
      runBinding(binding, scope);
      await scope.ready;
      const screen = scope.find(type);
      await vi.waitFor(() => expect(screen.loading.isDone).toBe(true), waitLimit);
      return { scope, screen };
    };
    const sub = (await tenant.control.state()).tasks.find((t) => t.parent_id !== 0);
    const action = await opened(
      new DetailActionBinding(),
      { action: Object.assign(new ActionModel(), { id: 1 }) },
      DetailActionController,
    );
    const subtask = await opened(
      new SubTaskDetailBinding(),
      { task_id: sub?.id, main_task_id: sub?.parent_id },
      SubTaskDetailController,
    );
    const a = action.screen;
    const loadedEnd = a.action.value.end;
    tenant.connectivity.set('none');
    a.titleController.text = 'Sahada eylem';
    await a.pressSend('title');
    a.descriptionController.text = 'Sahada açıklama';
    await a.pressSend('description');
    a.pickDate('start', new Date(2020, 0, 2));
    a.pickDate('end', new Date(2020, 0, 9));
    await vi.waitFor(() => expect(work.outbox.entries.value).toHaveLength(4), waitLimit);
    a.pickDate('end', new Date(2020, 0, 10));
    subtask.screen.titleController.text = 'Sahada alt görev';
    await subtask.screen.pressSend('title');
    await vi.waitFor(() => expect(work.outbox.entries.value).toHaveLength(6), waitLimit);
    expect(work.outbox.entries.value.map((e) => e.item.type)).toEqual([
      ...Array<string>(5).fill('action'),
      'subtask',
    ]);
    // A discarded date leaves the handed-on record as it was.
    await work.outbox.discard(work.outbox.entries.value[4]?.id ?? -1);
    expect(a.action.value.end).toBe(loadedEnd);

    tenant.connectivity.set('wifi');
    await work.replay.idle();
    expect(work.outbox.entries.value).toEqual([]);
    expect(a.action.value).toMatchObject({
      title: 'Sahada eylem',
      description: 'Sahada açıklama',
      start: '2020-01-02',
      end: '2020-01-09',
    });
    expect(subtask.screen.task.value.title).toBe('Sahada alt görev');

    action.scope.dispose();
    subtask.scope.dispose();
    expect(work.outbox.entries.listenerCount).toBe(following);
  });
});
