import { Box } from '@mui/material';
import type { ProjectDetail } from '../../../../generated/models/project_detail_model';
import { useController } from '../../../../kit/hooks';
import { AfterFirstPaint } from '../../../../kit/after_next_paint';
import { nav } from '../../../../kit/navigator';
import { useRx } from '../../../../kit/rx';
import { tr } from '../../../../kit/translation';
import { ProjectsView } from '../../../routes/screens';
import {
  DetailScaffold,
  editBlock,
  headerBand,
} from '../../../shared/detail_screen/detail_widgets';
import { TopLevelTasks } from '../../../shared/detail_screen/task_row';
import { ProjectTaskItemView } from '../project_task_item/project_task_item_view';
import { returningArgument } from '../../actions/widgets/list_place';
import { ProjectsBinding } from '../projects_binding';
import { CommentItem } from '../widgets/comment_item';
import { DetailProjectController } from './detail_project_controller';

function BuildTasks({ controller }: { controller: DetailProjectController }) {
  const tasks = useRx(controller.tasks);
  const project = useRx(controller.project);
  return (
    <TopLevelTasks
      tasks={tasks}
      row={(task) => <ProjectTaskItemView task={task} project={project} />}
    />
  );
}

/** Top-level comments only; an answer shows inside the comment that lists it. */
function buildComments(detail: ProjectDetail) {
  return (
    <Box sx={{ px: 1 }}>
      {(detail.comments ?? []).map((comment, index) =>
        comment.parentId === 0 ? (
          <CommentItem key={comment.id ?? `at-${index}`} comment={comment} />
        ) : null,
      )}
    </Box>
  );
}

export function DetailProjectView() {
  const controller = useController(DetailProjectController);
  return (
    <DetailScaffold
      failedMessage={tr('projects_detail_load_failed')}
      title={tr('projects_detail')}
      controller={controller}
      willPop={() => {
        nav.off(<ProjectsView />, new ProjectsBinding(), {
          arguments: { [returningArgument]: true },
        });
        return true;
      }}
    >
      {(detail) => (
        <>
          {headerBand(tr('projects_singular_title'))}
          {editBlock(controller, { filledDates: false })}
          {/* The fields first: a large detail's task rows and comments follow a frame later. */}
          <AfterFirstPaint>
            {headerBand(tr('tasks_title'))}
            <BuildTasks controller={controller} />
            {headerBand(tr('general_comments'))}
            {buildComments(detail)}
          </AfterFirstPaint>
        </>
      )}
    </DetailScaffold>
  );
}
