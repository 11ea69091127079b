import { type Binding, lazyPut } from '../../../../kit/controller';
import { ProjectTaskItemController } from './project_task_item_controller';

export class ProjectTaskItemBinding implements Binding {
  dependencies(): void {
    lazyPut(ProjectTaskItemController, () => new ProjectTaskItemController());
  }
}
