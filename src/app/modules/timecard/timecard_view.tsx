import { Box } from '@mui/material';
import { KAppBar } from '../../../core/app_bar';
import {
  ListLoadState,
  LoadFailedNotice,
  PullToRefresh,
  useLoadFailed,
} from '../../../core/load_state';
import { colors } from '../../../core/theme';
import { WindowedList } from '../../../core/windowed_list';
import { useController } from '../../../kit/hooks';
import { nav } from '../../../kit/navigator';
import { useRx } from '../../../kit/rx';
import { tr } from '../../../kit/translation';
import { EndView, StartView } from '../../routes/screens';
import { EndBinding } from './end/end_binding';
import { StartBinding } from './start/start_binding';
import { TimecardController } from './timecard_controller';
import { TimeCardItem } from './widgets/time_card_item';
import { TimecardCalendar } from './widgets/timecard_calendar';
import { WorkFab } from './widgets/work_fab';

function Calendar({ controller }: { controller: TimecardController }) {
  const selectedDay = useRx(controller.selectedDay);
  return (
    <TimecardCalendar
      selectedDay={selectedDay}
      onDaySelected={(day) => controller.onDaySelected(day)}
    />
  );
}

function CardRows({ controller }: { controller: TimecardController }) {
  const cards = useRx(controller.cards);
  return (
    <Box data-testid="time-card-list" sx={{ px: 2 }}>
      <ListLoadState
        loading={controller.cardsLoading}
        count={cards.length}
        failedMessage={tr('timer_cards_load_failed')}
        emptyText={tr('timer_cards_empty')}
      >
        <WindowedList
          items={cards}
          // Rows are replaced as a whole, and a server list may repeat an id.
          getKey={(_, index) => index}
          renderItem={(card) => (
            <Box sx={{ pb: 1.5 }}>
              <TimeCardItem timeCard={card} />
            </Box>
          )}
          estimatedItemHeight={140}
        />
      </ListLoadState>
    </Box>
  );
}

/** Without the last card neither button can be offered: the screen says why and tries again. */
function MyCardFailed({ controller }: { controller: TimecardController }) {
  const failed = useLoadFailed(controller.myCardLoading);
  const myTimeCard = useRx(controller.myTimeCard);
  if (!failed || myTimeCard.id !== undefined) return null;
  return (
    <LoadFailedNotice
      message={tr('timer_last_card_load_failed')}
      loading={controller.myCardLoading}
    />
  );
}

function MyCardButton({ controller }: { controller: TimecardController }) {
  const myTimeCard = useRx(controller.myTimeCard);
  if (myTimeCard.id === undefined) return null;
  const canStart = myTimeCard.id === 0;
  return (
    <WorkFab
      label={tr(canStart ? 'timer_start' : 'timer_finish')}
      color={canStart ? colors.red : colors.green}
      onClick={() => {
        if (canStart) nav.off(<StartView />, new StartBinding());
        else nav.off(<EndView />, new EndBinding(), { arguments: { timecard: myTimeCard } });
      }}
    />
  );
}

/** The cards of a chosen day, and the start or finish of the user's own working day. */
export function TimecardView() {
  const controller = useController(TimecardController);
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: colors.pageGrey, pb: 12 }}>
      <KAppBar title={tr('timer_title')} />
      <PullToRefresh loading={controller.cardsLoading} />
      <MyCardFailed controller={controller} />
      <Box sx={{ px: 2, pt: 2 }}>
        <Calendar controller={controller} />
      </Box>
      <Box sx={{ height: 12 }} />
      <CardRows controller={controller} />
      <MyCardButton controller={controller} />
    </Box>
  );
}
