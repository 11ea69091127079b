import { useController } from '../../../../kit/hooks';
import { nav } from '../../../../kit/navigator';
import { useRx } from '../../../../kit/rx';
import { tr } from '../../../../kit/translation';
import { DetailActionView, DetailProjectView } from '../../../routes/screens';
import {
  DetailScaffold,
  editBlock,
  headerBand,
} from '../../../shared/detail_screen/detail_widgets';
import { DetailActionBinding } from '../../actions/detail_action/detail_action_binding';
import { DetailProjectBinding } from '../../projects/detail_project/detail_project_binding';
import { TaskSubtaskItemView } from '../task_subtask_item/task_subtask_item_view';
import { TaskDetailController } from './task_detail_controller';

function Subtasks({ controller }: { controller: TaskDetailController }) {
  const task = useRx(controller.task);
  return (
    <>
      {(task.tasks ?? []).map((subtask, index) => (
        <TaskSubtaskItemView
          key={subtask.id ?? `at-${index}`}
          mainTaskId={task.id}
          task={subtask}
          project={controller.project}
          action={controller.action}
        />
      ))}
    </>
  );
}

export function TaskDetailView() {
  const controller = useController(TaskDetailController);
  const willPop = (): boolean => {
    const { action, project } = controller;
    const task_id = controller.task.value.id ?? controller.taskId;
    if (action?.id !== undefined) {
      nav.off(<DetailActionView />, new DetailActionBinding(), { arguments: { action, task_id } });
    } else if (project?.id !== undefined) {
      nav.off(<DetailProjectView />, new DetailProjectBinding(), {
        arguments: { project, task_id },
      });
    }
    // With neither to return to, the ordinary back takes the screen away.
    return true;
  };
  return (
    <DetailScaffold
      title={tr('tasks_detail')}
      failedMessage={tr('tasks_detail_load_failed')}
      controller={controller}
      willPop={willPop}
    >
      {() => (
        <>
          {headerBand(tr('tasks_singular_title'))}
          {editBlock(controller, { panel: true })}
          {headerBand(tr('tasks_title'))}
          <Subtasks controller={controller} />
        </>
      )}
    </DetailScaffold>
  );
}
