import { ActionModel } from '../../../generated/models/action_model';
import { Project } from '../../../generated/models/project_model';
import { configureTranslations } from '../../../kit/translation';
import { AppTranslation } from '../../../generated/locales.g';
import { Scope, runBinding } from '../../../kit/controller';
import { clearDebugLines, recentDebugLines } from '../../../kit/debug_log';
import { snackbarQueue } from '../../../kit/snackbar';
import { useTenant } from '../../../test/tenant';
import { StoreKeys, localStore } from '../../../platform/local_store';
import { ownerOf } from '../../../core/tab_session';
import { waitLimit } from '../../../test/wait';
import { DetailActionBinding } from '../../modules/actions/detail_action/detail_action_binding';
import { DetailActionController } from '../../modules/actions/detail_action/detail_action_controller';
import { TaskDetailBinding } from '../../modules/tasks/task_detail/task_detail_binding';
import { TaskDetailController } from '../../modules/tasks/task_detail/task_detail_controller';
import { setLoginNavigation } from '../../repositories/renewal';
import { readAction, readId, readProject } from './task_screen_controller';
import { ItemTypes } from '../../../core/offline/outbox_entry';
import { refusedTexts } from '../../../core/offline/refused_texts';

beforeAll(() => {
  configureTranslations(AppTranslation.translations, { languageCode: 'en', countryCode: 'US' });
  setLoginNavigation(() => {});
});

beforeEach(() => {
  snackbarQueue.clear();
  clearDebugLines();
});

async function actionScreen(action: ActionModel) {
  const scope = new Scope({ action });
  runBinding(new DetailActionBinding(), scope);
  await scope.ready;
  const controller = scope.find(DetailActionController);
  await vi.waitFor(() => expect(controller.loading.isDone).toBe(true), waitLimit);
  return { controller, scope };
}

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const titles = () => snackbarQueue.value.map((s) => s.title);

describe('the detail-screen family', () => {
  it('loads once per entry and sends each accepted date once, however often it is applied', async () => {
    const { control } = await useTenant({ signIn: true });
    const { controller } = await actionScreen(Object.assign(new ActionModel(), { id: 1 }));
    expect(await control.requests()).toHaveLength(1);
    expect(controller.startDate.value).toBe('03.03.2025');
    // A second application of the same texts attaches no second watcher.
    controller.setStartDate(controller.startDate.value);
    controller.pickDate('start', day(2025, 3, 5));
    controller.pickDate('start', day(2025, 3, 5));
    await vi.waitFor(() => expect(titles()).toEqual(['Successful']), waitLimit);
    const sent = await control.requestsBeforeMark({ method: 'POST' });
    expect(sent.map((r) => JSON.stringify(r.body))).toEqual(['{"id":1,"start_date":"2025-03-05"}']);
    expect(controller.startDate.value).toBe('5.3.2025');
  });

  it('drops a pick while the other date is unset, and logs the unreadable one', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({
      path: '/projects/show/7',
      body: { id: 7, start: '2025-02-17 08:00:00', end: 'soon' },
    });
    const { controller } = await actionScreen(Object.assign(new ActionModel(), { id: 7 }));
    expect([controller.startDate.value, controller.endDate.value]).toEqual(['17.02.2025', '']);
    expect(recentDebugLines()).toContain('unreadable end date: soon');
    const told = vi.spyOn(controller, 'showSnackbar');
    controller.pickDate('start', day(2025, 2, 18));
    controller.pickDate('end', day(2025, 2, 18));
    expect(controller.startDate.value).toBe('17.02.2025');
    expect(controller.endDate.value).toBe('18.2.2025');
    await vi.waitFor(() => expect(told).toHaveBeenCalled(), waitLimit);
    expect(await control.requestsBeforeMark({ method: 'POST' })).toHaveLength(1);
  });

  it.each(['title', 'description'] as const)(
    'patches the task %s only when the server accepted it',
    async (field) => {
      const { control } = await useTenant({ signIn: true });
      const task = await taskScreen(201);
      const before = task.task.value[field];
      const [text, update] =
        field === 'title'
          ? [task.titleController, () => task.updateTitle()]
          : [task.descriptionController, () => task.updateDescription()];
      await control.fault({ path: `/task/${field}`, status: 500 });
      text.text = 'Refused';
      expect(await update()).not.toBe(true);
      expect(task.task.value[field]).toBe(before);
      text.text = 'Accepted';
      expect(await update()).toBe(true);
      expect(task.task.value[field]).toBe('Accepted');
    },
  );

  it('hands on with an action only the changes the server accepted', async () => {
    const { control } = await useTenant({ signIn: true });
    const { controller } = await actionScreen(Object.assign(new ActionModel(), { id: 1 }));
    const before = controller.action.value;
    await control.fault({ path: '/projects/title', status: 500 });
    controller.titleController.text = 'Refused';
    expect(await controller.updateTitle()).toBe(false);
    controller.descriptionController.text = 'Kabul edildi';
    expect(await controller.updateDescription()).toBe(true);
    expect(await controller.updateStartDate('2025-03-04')).toBe(true);
    expect(controller.action.value).toMatchObject({
      id: 1,
      title: before.title,
      description: 'Kabul edildi',
      start: '2025-03-04',
      end: before.end,
    });
  });

  it('returns a refused status to the accepted one without another request', async () => {
    const { control } = await useTenant({ signIn: true });
    const task = await taskScreen(201);
    const accepted = task.statusIndex.value;
    await control.fault({ path: '/task/201/*', status: 500 });
    task.statusIndex.value = (accepted + 1) % 3;
    await vi.waitFor(() => expect(task.statusIndex.value).toBe(accepted), waitLimit);
    expect(await control.requestsBeforeMark({ path: '/task/201/*' })).toHaveLength(1);
  });
});

async function taskScreen(id: number): Promise<TaskDetailController> {
  const scope = new Scope({ task_id: id });
  runBinding(new TaskDetailBinding(), scope);
  await scope.ready;
  const controller = scope.find(TaskDetailController);
  await vi.waitFor(() => expect(controller.loading.isDone).toBe(true), waitLimit);
  return controller;
}

describe('a detail screen entry', () => {
  it.each([
    ['an action', () => actionScreen(new ActionModel())],
    [
      'a task',
      async () => {
        const scope = new Scope({});
        runBinding(new TaskDetailBinding(), scope);
        await scope.ready;
        const controller = scope.find(TaskDetailController);
        await vi.waitFor(() => expect(controller.loading.isDone).toBe(true), waitLimit);
      },
    ],
  ])('for %s without an id sends no request', async (_, open) => {
    const { control } = await useTenant({ signIn: true });
    await open();
    expect(await control.requests()).toEqual([]);
  });

  it('sends nothing on a second press while the same text is on its way, and sends another text', async () => {
    const { control } = await useTenant({ signIn: true });
    const task = await taskScreen(201);
    const release = await control.hold('title', { path: '/task/title' });
    task.titleController.text = 'Bir';
    const first = task.pressSend('title');
    expect(task.pressSend('title')).toBeUndefined();
    task.titleController.text = 'İki';
    const second = task.pressSend('title');
    await release();
    expect([await first, await second]).toEqual([true, true]);
    const sent = await control.requests({ path: '/task/title' });
    expect(sent.map((r) => (r.body as { title?: string }).title)).toEqual(['Bir', 'İki']);
    // Unchanged, and nothing on its way: pressed, it is sent again.
    expect(await task.pressSend('title')).toBe(true);
    // Typed on while it was on its way, then taken: still typed, not refused.
    const third = await control.hold('third', { path: '/task/title' });
    const sending = task.pressSend('title');
    task.titleController.text = 'İki, üç';
    await third();
    expect(await sending).toBe(true);
    expect([task.refused.value, task.hasUnsentText()]).toEqual([new Set(), true]);
  });

  it('marks a refused text until it is typed back, and asks before leaving only while something is typed', async () => {
    const { control } = await useTenant({ signIn: true });
    // The sign-in whose refused texts are kept.
    localStore.write(StoreKeys.owner, ownerOf(localStore.read(StoreKeys.url) ?? '', 'demo'));
    const task = await taskScreen(201);
    const accepted = task.titleController.text;
    expect(task.hasUnsentText()).toBe(false);
    task.descriptionController.text = 'Yazılan';
    expect(task.hasUnsentText()).toBe(true);
    task.descriptionController.text = task.texts.description.accepted;
    expect(task.hasUnsentText()).toBe(false);

    await control.fault({ path: '/task/title', status: 500 });
    task.titleController.text = 'Reddedilen';
    expect(await task.pressSend('title')).toBe(false);
    expect([task.refused.value, task.hasUnsentText()]).toEqual([new Set(['title']), true]);
    // Kept on the device until it is typed back or let go.
    const kept = () => refusedTexts().read({ type: ItemTypes.task, id: 201, kind: 'title' });
    expect(kept()).toBe('Reddedilen');
    task.titleController.text = 'Reddedilen, düzeltilen';
    expect([task.refused.value, kept()]).toEqual([new Set(['title']), 'Reddedilen']);
    task.titleController.text = accepted;
    expect([task.refused.value, task.hasUnsentText(), kept()]).toEqual([new Set(), false, null]);
    // Typed back while a change is on its way, which is then refused: nothing differs.
    const refusing = await control.hold('refused', { path: '/task/title', status: 500 });
    task.titleController.text = 'Yine reddedilen';
    const sending = task.pressSend('title');
    task.titleController.text = accepted;
    await refusing();
    expect(await sending).toBe(false);
    expect(task.hasUnsentText()).toBe(false);
    // Left past the back question: what was typed goes, and its kept copy with it.
    await control.fault({ path: '/task/title', status: 500 });
    task.titleController.text = 'Bırakılan';
    expect(await task.pressSend('title')).toBe(false);
    expect(kept()).toBe('Bırakılan');
    task.letTypedGo();
    expect(kept()).toBeNull();
    // Let go on another screen of the task, which never showed the title refused here: it stays.
    const other = await taskScreen(201);
    await control.fault({ path: '/task/title', status: 500 });
    task.titleController.text = 'Burada reddedilen';
    expect(await task.pressSend('title')).toBe(false);
    other.descriptionController.text = 'Öbür ekranda yazılan';
    other.letTypedGo();
    expect(kept()).toBe('Burada reddedilen');
  });

  it('keeps a refused text until another is taken, through a refusal elsewhere, and never over one typed since', async () => {
    const { control } = await useTenant({ signIn: true });
    localStore.write(StoreKeys.owner, ownerOf(localStore.read(StoreKeys.url) ?? '', 'demo'));
    const task = await taskScreen(201);
    const opened = async () => {
      const next = await taskScreen(201);
      return [next.titleController.text, [...next.refused.value]];
    };
    await control.fault({ path: '/task/title', status: 500 });
    task.titleController.text = 'Reddedilen';
    expect(await task.pressSend('title')).toBe(false);
    // Another text taken, typed on while it was on its way: neither is kept as refused.
    task.titleController.text = 'Kabul edilen';
    const taking = await control.hold('taking', { path: '/task/title' });
    const sending = task.pressSend('title');
    task.titleController.text = 'Kabul edilen, sürüyor';
    await taking();
    expect(await sending).toBe(true);
    expect(await opened()).toEqual(['Kabul edilen', []]);

    // The server's own text sent from another screen and refused: this one's refused text stays.
    const other = await taskScreen(201);
    await control.fault({ path: '/task/title', status: 500 });
    task.titleController.text = 'Yine reddedilen';
    expect(await task.pressSend('title')).toBe(false);
    await control.fault({ path: '/task/title', status: 500 });
    expect(await other.pressSend('title')).toBe(false);
    expect(await opened()).toEqual(['Yine reddedilen', ['title']]);

    // The server comes to have the refused text while another is typed: the typed one stays unsent.
    task.titleController.text = 'Sonra yazılan';
    await control.updateState((state) => {
      const stored = state.tasks.find((t) => t.id === 201);
      if (stored) stored.title = 'Yine reddedilen';
    });
    await task.loading.reload();
    expect([task.titleController.text, task.hasUnsentText()]).toEqual(['Sonra yazılan', true]);
  });

  it("hands on a current read's status word as read, also one the screen shows as to-do", async () => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({
      path: '/task/show/201',
      body: { id: 201, title: 'Bilinmeyen', status: 'cancelled' },
    });
    const task = await taskScreen(201);
    expect([task.statusIndex.value, task.task.value.status]).toEqual([0, 'cancelled']);
  });

  it('asks nothing before leaving a detail that could not be loaded', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/task/show/201', status: 500 });
    const task = await taskScreen(201);
    task.titleController.text = 'Yazılan';
    expect(task.hasUnsentText()).toBe(false);
  });

  it('reads a number argument only when it is a whole number, and a record only of its kind', () => {
    expect([5, 5.5, '5', undefined].map((id) => readId({ id }, 'id'))).toEqual([
      5,
      undefined,
      undefined,
      undefined,
    ]);
    const project = new Project();
    const action = new ActionModel();
    expect([readProject({ project }), readProject({ project: action })]).toEqual([project, null]);
    expect([readAction({ action }), readAction({ action: project })]).toEqual([action, null]);
  });
});
