import MenuIcon from '@mui/icons-material/Menu';
import { Box, Card, Drawer, IconButton, TextField } from '@mui/material';
import { useEffect, useRef } from 'react';
import { KAppBar } from '../../../core/app_bar';
import { text } from '../../../core/builders';
import { LoadFailedNotice } from '../../../core/load_state';
import { CenterLoading } from '../../../core/loading_state';
import { OfflineLine, useLoadHeld } from '../../../core/offline_line';
import { tapTarget } from '../../../core/tap_target';
import { colors, fonts, rem } from '../../../core/theme';
import { useController, useWillPop } from '../../../kit/hooks';
import { dialogCode } from '../../../kit/app_frame';
import { preloadWhenIdle } from '../../../kit/lazy_screen';
import { useRx } from '../../../kit/rx';
import { tr } from '../../../kit/translation';
import {
  ActionsView,
  ProfileView,
  ProjectsView,
  SurveysView,
  TimecardView,
} from '../../routes/screens';
import { UnsavedLine } from '../../shared/unsaved_line';
import { WaitingLine } from '../../shared/waiting_line';
import { BusyCheck } from '../../shared/busy_face';
import { WorkSteps } from '../timecard/waiting_work';
import { buildHomeCard } from './build_home_card';
import { DrawerView } from './drawer/drawer_view';
import { useDrawerWidth } from './drawer/drawer_width';
import { HomeController, hasAttendanceModule } from './home_controller';
import { PendingBadge } from './pending_changes';

const attendanceCardColor = colors.cardPink;

function Greeting({ controller }: { controller: HomeController }) {
  const user = useRx(controller.user);
  return (
    <Box data-testid="home-greeting" sx={{ minHeight: 36 }}>
      {text(user.name ?? '', { fontSize: 24, fontWeight: 700 })}
    </Box>
  );
}

function ModuleCard({ controller }: { controller: HomeController }) {
  const settings = useRx(controller.settings);
  const waiting = useRx(controller.waitingWork);
  const note = waiting?.held
    ? tr('timer_work_held')
    : waiting
      ? tr(waiting.step === WorkSteps.start ? 'timer_start_waiting' : 'timer_end_waiting')
      : undefined;
  return hasAttendanceModule(settings)
    ? buildHomeCard(attendanceCardColor, tr('timer_title'), note)
    : null;
}

function StickyNoteCard({ controller }: { controller: HomeController }) {
  const note = useRx(controller.stickyNoteController.rx);
  const waiting = useRx(controller.waitingNote);
  const unsaved = useRx(controller.noteUnsaved);
  const label = tr('user_sticky_note');
  return (
    <Card sx={{ borderRadius: '8px', p: 2 }} elevation={2} data-testid="sticky-note">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box
          component="img"
          src="images/book.svg"
          alt=""
          sx={{ width: 24, height: 24, flex: 'none' }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>{text(label, { fontSize: 16, fontWeight: 700 })}</Box>
        <IconButton
          aria-label={tr('general_update')}
          aria-busy={useRx(controller.note.busy)}
          onClick={() => void controller.updateStickyNote()}
          sx={{ color: colors.greenInk, ...tapTarget }}
        >
          <BusyCheck busy={controller.note.busy} color={colors.green} />
        </IconButton>
      </Box>
      <TextField
        value={note}
        onChange={(event) => {
          controller.stickyNoteController.text = event.target.value;
        }}
        multiline
        minRows={5}
        maxRows={7}
        fullWidth
        slotProps={{ htmlInput: { 'aria-label': label } }}
        sx={{ '& .MuiInputBase-root': { fontFamily: fonts.titillium, fontSize: rem(16) } }}
      />
      {waiting !== null && <WaitingLine text={tr('outbox_not_yet_sent')} />}
      {unsaved ? (
        <UnsavedLine
          onSend={() => void controller.updateStickyNote()}
          onDiscard={() => controller.discardUnsavedNote()}
        />
      ) : null}
    </Card>
  );
}

function HomeDrawer({ controller }: { controller: HomeController }) {
  const open = useRx(controller.drawerOpen);
  const user = useRx(controller.user);
  const width = useDrawerWidth();
  return (
    <Drawer
      open={open}
      onClose={() => controller.closeDrawer()}
      elevation={8}
      // Inside the home entry, so a screen opened from a row covers the drawer while it slides out.
      disablePortal
      slotProps={{
        paper: {
          'aria-label': tr('general_menu'),
          sx: { width, height: '100%', bgcolor: colors.surface },
        },
      }}
    >
      <DrawerView user={user} onClose={() => controller.closeDrawer()} />
    </Drawer>
  );
}

function LookupFailed({ controller }: { controller: HomeController }) {
  const state = useRx(controller.loading.state);
  const held = useLoadHeld(controller.loading);
  if (!held && (state.status !== 'done' || state.value)) return null;
  return <LoadFailedNotice message={tr('user_load_failed')} loading={controller.loading} />;
}

function HomeContent({ controller }: { controller: HomeController }) {
  // The screens this one leads to, and the dialogs they ask with, are fetched while the person
  // reads it, so none opens on a wait.
  useEffect(
    () =>
      preloadWhenIdle([
        ActionsView,
        ProjectsView,
        SurveysView,
        ProfileView,
        TimecardView,
        dialogCode,
      ]),
    [],
  );
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: colors.homeGrey }}>
      <KAppBar
        title={tr('screens_home_title')}
        leading={
          <IconButton
            edge="start"
            aria-label={tr('general_menu')}
            onClick={() => controller.openDrawer()}
            sx={{ color: '#FFFFFF', mr: 1, ...tapTarget }}
          >
            <MenuIcon />
          </IconButton>
        }
        actions={<PendingBadge controller={controller} />}
      />
      <HomeDrawer controller={controller} />
      <LookupFailed controller={controller} />
      <OfflineLine loading={controller.loading} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Greeting controller={controller} />
        <ModuleCard controller={controller} />
        <StickyNoteCard controller={controller} />
      </Box>
    </Box>
  );
}

export function HomeView() {
  const controller = useController(HomeController);
  const state = useRx(controller.loading.state);
  const held = useLoadHeld(controller.loading);
  // Only the entry's first lookup takes the whole page; "Try again" keeps the screen up.
  const shown = useRef(false);
  if (state.status === 'done' || held) shown.current = true;
  // Back closes an open drawer before it may leave the screen.
  useWillPop(() => {
    if (!controller.drawerOpen.value) return true;
    controller.closeDrawer();
    return false;
  });
  if (state.status === 'waiting' && !shown.current) {
    return (
      <Box
        sx={{
          minHeight: '100dvh',
          bgcolor: colors.homeGrey,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CenterLoading />
      </Box>
    );
  }
  return <HomeContent controller={controller} />;
}
