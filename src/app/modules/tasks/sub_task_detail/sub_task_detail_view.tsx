import { useController } from '../../../../kit/hooks';
import { nav } from '../../../../kit/navigator';
import { tr } from '../../../../kit/translation';
import { TaskDetailView } from '../../../routes/screens';
import {
  DetailScaffold,
  editBlock,
  headerBand,
} from '../../../shared/detail_screen/detail_widgets';
import { TaskDetailBinding } from '../task_detail/task_detail_binding';
import { SubTaskDetailController } from './sub_task_detail_controller';

export function SubTaskDetailView() {
  const controller = useController(SubTaskDetailController);
  const willPop = (): boolean => {
    const { project, action, mainTaskId } = controller;
    nav.off(<TaskDetailView />, new TaskDetailBinding(), {
      arguments: { project, action, task_id: mainTaskId },
    });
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
        </>
      )}
    </DetailScaffold>
  );
}
