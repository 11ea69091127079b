import { Project } from '../../../../generated/models/project_model';
import { Task } from '../../../../generated/models/task';
import { nav } from '../../../../kit/navigator';
import { TaskDetailView } from '../../../routes/screens';
import { TaskRow } from '../../../shared/detail_screen/task_row';
import { TaskDetailBinding } from '../../tasks/task_detail/task_detail_binding';

/**
 * A task of a project; the tap puts the task's detail in the project's place. Its route builds it
 * with an empty task and project, which draws nothing.
 */
export function ProjectTaskItemView({
  task = new Task(),
  project = new Project(),
}: {
  task?: Task;
  project?: Project;
}) {
  return (
    <TaskRow
      task={task}
      onTap={() =>
        nav.off(<TaskDetailView />, new TaskDetailBinding(), {
          arguments: { project, task_id: task.id },
        })
      }
    />
  );
}
