import { type Binding, lazyPut } from '../../../kit/controller';
import { TasksController } from './tasks_controller';

export class TasksBinding implements Binding {
  dependencies(): void {
    lazyPut(TasksController, () => new TasksController());
  }
}
