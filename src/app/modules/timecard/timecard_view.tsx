import { Box } from '@mui/material';
import { KAppBar } from '../../../core/app_bar';
import { TimeCard } from '../../../generated/models/time_card';
import {
  ListLoadState,
  LoadFailedNotice,
  PullToRefresh,
  useLoadFailed,
} from '../../../core/load_state';
import { colors, rem } from '../../../core/theme';
import { WindowedList } from '../../../core/windowed_list';
import { useController } from '../../../kit/hooks';
import { nav } from '../../../kit/navigator';
import { useRx } from '../../../kit/rx';
import { tr } from '../../../kit/translation';
import { EndView, StartView } from '../../routes/screens';
import { WaitingLine } from '../../shared/waiting_line';
import { useDeviceOffline } from '../../../core/offline_line';
import type { FollowedStart } from '../../../core/offline/outbox_entry';
import { heldReasonKey } from '../../repositories/timecards/held_reasons';
import { HeldLine } from './widgets/held_line';
import { EndBinding } from './end/end_binding';
import { StartBinding } from './start/start_binding';
import { MyCardSources, TimecardController } from './timecard_controller';
import { WorkSteps } from './waiting_work';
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
  const source = useRx(controller.myCardSource);
  const offline = useDeviceOffline();
  const stored = useRx(controller.waitingWork);
  const outboxRead = useRx(controller.outboxRead);
  // One held for the person waits for no turn: the server's card decides the button.
  const waiting = stored?.held ? null : stored;
  if (waiting?.step === WorkSteps.end) {
    // No new day until the server has the end of this one.
    return <WorkFab label={tr('timer_end_waiting')} color={waitingFabColor} disabled />;
  }
  if (waiting) {
    // A start not yet sent opens a day all the same: it can be ended, never started twice. The
    // end follows that start and closes the card it opens.
    const follows: FollowedStart = {
      entry: waiting.entry,
      note: waiting.note,
      madeAt: waiting.madeAt,
    };
    return (
      <WorkFab
        label={tr('timer_finish')}
        color={colors.green}
        onClick={() =>
          nav.off(<EndView />, new EndBinding(), {
            arguments: { timecard: waitingCard(waiting.note), follows },
          })
        }
      />
    );
  }
  if (myTimeCard.id === undefined) return null;
  const canStart = myTimeCard.id === 0;
  // Online only the server's answer in this entry is acted on; a kept card only without a network.
  // Nor before the outbox is read: a start waiting there would otherwise be offered again.
  const confirmed =
    outboxRead && (source === MyCardSources.server || (source === MyCardSources.kept && offline));
  return (
    <WorkFab
      label={tr(canStart ? 'timer_start' : 'timer_finish')}
      color={canStart ? colors.red : colors.green}
      busy={!confirmed}
      onClick={() => {
        if (!confirmed) return;
        if (canStart) nav.off(<StartView />, new StartBinding());
        else nav.off(<EndView />, new EndBinding(), { arguments: { timecard: myTimeCard } });
      }}
    />
  );
}

const waitingFabColor = '#616161';

/** The day a start not yet sent opens; id 0 until the server gives it one. */
function waitingCard(startNote: string): TimeCard {
  return Object.assign(new TimeCard(), { id: 0, status: 'incomplete', startNote });
}

function WorkWaiting({ controller }: { controller: TimecardController }) {
  const waiting = useRx(controller.waitingWork);
  if (!waiting) return null;
  if (waiting.held) {
    return (
      <Box sx={{ px: 2, pt: 1 }} data-testid="work-held">
        <HeldLine text={tr(heldReasonKey(waiting.held))} />
      </Box>
    );
  }
  // The server stamps a start or an end when it arrives, not when it was made.
  return (
    <Box sx={{ px: 2, pt: 1 }} data-testid="work-waiting">
      <WaitingLine text={tr('timer_work_arrival')} />
    </Box>
  );
}

/** The cards of a chosen day, and the start or finish of the user's own working day. */
export function TimecardView() {
  const controller = useController(TimecardController);
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: colors.pageGrey, pb: rem(96) }}>
      <KAppBar title={tr('timer_title')} />
      <PullToRefresh loading={controller.cardsLoading} />
      <MyCardFailed controller={controller} />
      <Box sx={{ px: 2, pt: 2 }}>
        <Calendar controller={controller} />
      </Box>
      <WorkWaiting controller={controller} />
      <Box sx={{ height: 12 }} />
      <CardRows controller={controller} />
      <MyCardButton controller={controller} />
    </Box>
  );
}
