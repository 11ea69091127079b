import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class SubTaskDetailBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { SubTaskDetailController } = await import('./sub_task_detail_controller');
      put(SubTaskDetailController, () => new SubTaskDetailController());
    });
  }
}
