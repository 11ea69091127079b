import type { ActionModel } from '../../../../generated/models/action_model';
import type { Task } from '../../../../generated/models/task';
import { nav } from '../../../../kit/navigator';
import { TaskDetailView } from '../../../routes/screens';
import { TaskRow } from '../../../shared/detail_screen/task_row';
import { TaskDetailBinding } from '../../tasks/task_detail/task_detail_binding';

/** A task of an action; the tap puts the task's detail in the action's place. */
export function ActionTaskItemView({ task, action }: { task: Task; action: ActionModel }) {
  return (
    <TaskRow
      task={task}
      onTap={() =>
        nav.off(<TaskDetailView />, new TaskDetailBinding(), {
          arguments: { action, task_id: task.id },
        })
      }
    />
  );
}
