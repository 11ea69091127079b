import { type Binding, lazyPutAsync } from '../../../kit/controller';

export class TasksBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { TasksController } = await import('./tasks_controller');
      put(TasksController, () => new TasksController());
    });
  }
}
