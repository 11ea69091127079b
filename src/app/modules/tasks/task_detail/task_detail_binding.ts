import { type Binding, lazyPut } from '../../../../kit/controller';
import { TaskDetailController } from './task_detail_controller';

export class TaskDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(TaskDetailController, () => new TaskDetailController());
  }
}
