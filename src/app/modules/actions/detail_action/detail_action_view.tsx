import { Box, Button } from '@mui/material';
import { tapTarget } from '../../../../core/tap_target';
import { colors, fonts } from '../../../../core/theme';
import type { ActionDetail } from '../../../../generated/models/action_detail_model';
import { useController } from '../../../../kit/hooks';
import { AfterFirstPaint } from '../../../../kit/after_next_paint';
import { nav } from '../../../../kit/navigator';
import { useRx } from '../../../../kit/rx';
import { tr } from '../../../../kit/translation';
import { ActionsView, TicketDetailScreenView } from '../../../routes/screens';
import {
  DetailScaffold,
  editBlock,
  headerBand,
} from '../../../shared/detail_screen/detail_widgets';
import { TopLevelTasks } from '../../../shared/detail_screen/task_row';
import { TicketDetailScreenBinding } from '../../ticket_detail_screen/ticket_detail_screen_binding';
import { ActionTaskItemView } from '../action_task_item/action_task_item_view';
import { ActionsBinding } from '../actions_binding';
import { returningArgument } from '../widgets/list_place';
import { DetailActionController } from './detail_action_controller';

function TasksAction({ controller }: { controller: DetailActionController }) {
  const tasks = useRx(controller.tasks);
  const action = useRx(controller.action);
  return (
    <>
      {headerBand(tr('tasks_title'))}
      <TopLevelTasks
        tasks={tasks}
        row={(task) => <ActionTaskItemView task={task} action={action} />}
      />
    </>
  );
}

function actionTicket(detail: ActionDetail) {
  const ticket = detail.ticket;
  if (!ticket) return null;
  return (
    <>
      {headerBand(tr('tickets_singular_title'))}
      <Box sx={{ px: 2 }}>
        <Button
          variant="contained"
          onClick={() =>
            nav.to(<TicketDetailScreenView ticket={ticket} />, new TicketDetailScreenBinding())
          }
          sx={{
            bgcolor: colors.buttonBlue,
            color: '#FFFFFF',
            fontFamily: fonts.montserrat,
            textTransform: 'none',
            ...tapTarget,
          }}
        >
          {tr('buttons_view')}
        </Button>
      </Box>
    </>
  );
}

export function DetailActionView() {
  const controller = useController(DetailActionController);
  return (
    <DetailScaffold
      failedMessage={tr('actions_detail_load_failed')}
      title={tr('actions_detail')}
      controller={controller}
      willPop={() => {
        // The list comes back in the detail's place and loads afresh.
        nav.off(<ActionsView />, new ActionsBinding(), {
          arguments: { [returningArgument]: true },
        });
        return true;
      }}
    >
      {(detail) => (
        <>
          {headerBand(tr('actions_singular_title'))}
          {editBlock(controller)}
          {/* The fields first: a large detail's ticket and task rows follow a frame later. */}
          <AfterFirstPaint>
            {actionTicket(detail)}
            <TasksAction controller={controller} />
          </AfterFirstPaint>
        </>
      )}
    </DetailScaffold>
  );
}
