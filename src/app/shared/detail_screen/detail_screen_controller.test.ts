import { ActionModel } from '../../../generated/models/action_model';
import { configureTranslations } from '../../../kit/translation';
import { AppTranslation } from '../../../generated/locales.g';
import { Scope, runBinding } from '../../../kit/controller';
import { clearDebugLines, recentDebugLines } from '../../../kit/debug_log';
import { snackbarQueue } from '../../../kit/snackbar';
import { useTenant } from '../../../test/tenant';
import { waitLimit } from '../../../test/wait';
import { DetailActionBinding } from '../../modules/actions/detail_action/detail_action_binding';
import { DetailActionController } from '../../modules/actions/detail_action/detail_action_controller';
import { TaskDetailBinding } from '../../modules/tasks/task_detail/task_detail_binding';
import { TaskDetailController } from '../../modules/tasks/task_detail/task_detail_controller';
import { setLoginNavigation } from '../../repositories/renewal';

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

  it('patches the task title only when the server accepted it', async () => {
    const { control } = await useTenant({ signIn: true });
    const task = await taskScreen(201);
    const before = task.task.value.title;
    await control.fault({ path: '/task/title', status: 500 });
    task.titleController.text = 'Refused';
    expect(await task.updateTitle()).toBe(false);
    expect(task.task.value.title).toBe(before);
    task.titleController.text = 'Accepted';
    expect(await task.updateTitle()).toBe(true);
    expect(task.task.value.title).toBe('Accepted');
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
