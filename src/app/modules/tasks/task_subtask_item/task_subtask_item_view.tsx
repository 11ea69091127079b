import type { ActionModel } from '../../../../generated/models/action_model';
import type { Project } from '../../../../generated/models/project_model';
import type { Task } from '../../../../generated/models/task';
import { debugLog } from '../../../../kit/debug_log';
import { nav } from '../../../../kit/navigator';
import { SubTaskDetailView } from '../../../routes/screens';
import { TaskRow } from '../../../shared/detail_screen/task_row';
import { SubTaskDetailBinding } from '../sub_task_detail/sub_task_detail_binding';

/**
 * A subtask of the task screen. The action the task came from travels along, so that the task
 * screen reached back from the subtask still knows where to return.
 */
export function TaskSubtaskItemView({
  mainTaskId,
  task,
  project,
  action,
}: {
  mainTaskId: number | undefined;
  task: Task;
  project: Project | null;
  action: ActionModel | null;
}) {
  return (
    <TaskRow
      task={task}
      onTap={() => {
        debugLog('hello');
        nav.off(<SubTaskDetailView />, new SubTaskDetailBinding(), {
          arguments: { project, action, task_id: task.id, main_task_id: mainTaskId },
        });
      }}
    />
  );
}
