import { ActionModel } from '../../../../generated/models/action_model';
import { Project } from '../../../../generated/models/project_model';
import {
  TaskScreenController,
  readAction,
  readId,
  readProject,
} from '../../../shared/detail_screen/task_screen_controller';

export class TaskDetailController extends TaskScreenController {
  /** The project the task was reached from; none when it came from an action. */
  project: Project | null = new Project();
  /** The action the task was reached from; taken only when there is no project. */
  action: ActionModel | null = new ActionModel();

  override onInit(): void {
    this.project = readProject(this.arguments);
    if (this.project === null) this.action = readAction(this.arguments);
    this.startTask(readId(this.arguments, 'task_id'));
  }
}
