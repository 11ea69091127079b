import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class ProjectTaskItemBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { ProjectTaskItemController } = await import('./project_task_item_controller');
      put(ProjectTaskItemController, () => new ProjectTaskItemController());
    });
  }
}
