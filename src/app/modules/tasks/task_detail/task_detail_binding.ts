import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class TaskDetailBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { TaskDetailController } = await import('./task_detail_controller');
      put(TaskDetailController, () => new TaskDetailController());
    });
  }
}
