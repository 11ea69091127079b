import { type ItemType, ItemTypes } from '../../../../core/offline/outbox_entry';
import type { ActionModel } from '../../../../generated/models/action_model';
import type { Project } from '../../../../generated/models/project_model';
import { Task } from '../../../../generated/models/task';
import { Rx } from '../../../../kit/rx';
import {
  TaskScreenController,
  readAction,
  readId,
  readProject,
} from '../../../shared/detail_screen/task_screen_controller';

export class SubTaskDetailController extends TaskScreenController {
  mainTaskId: number | undefined;
  readonly mainTask = new Rx(new Task());
  protected override readonly itemType: ItemType = ItemTypes.subtask;
  project: Project | null = null;
  /** Passed back to the task screen, so that its own back action has a target. */
  action: ActionModel | null = null;

  override onInit(): void {
    this.mainTaskId = readId(this.arguments, 'main_task_id');
    this.project = readProject(this.arguments);
    this.action = readAction(this.arguments);
    this.startTask(readId(this.arguments, 'task_id'));
  }
}
