import { type Binding, lazyPut } from '../../../../kit/controller';
import { SubTaskDetailController } from './sub_task_detail_controller';

export class SubTaskDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(SubTaskDetailController, () => new SubTaskDetailController());
  }
}
