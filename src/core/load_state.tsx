import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress, Paper, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavEntry } from '../kit/hooks';
import type { Loadable } from '../kit/loadable';
import { nav } from '../kit/navigator';
import { useRx } from '../kit/rx';
import { tr } from '../kit/translation';
import { CenterLoading } from './loading_state';
import { OfflineLine, useLoadHeld } from './offline_line';
import { colors, fonts } from './theme';

/**
 * True once the entry's load has ended without a value (the repositories' "no result"), or while
 * it waits for a network with nothing kept to show.
 */
export function useLoadFailed<T>(loading: Loadable<T>): boolean {
  const state = useRx(loading.state);
  const held = useLoadHeld(loading);
  return held || (state.status === 'done' && (state.value === null || state.failed === true));
}

/**
 * What a screen shows of a load that failed: the notice, what could not be loaded, and a button
 * that sends the entry's request again. A request waiting for a network goes by itself once there
 * is one: the notice says so instead.
 */
export function LoadFailedNotice<T>({
  message,
  loading,
}: {
  message: string;
  loading: Loadable<T>;
}) {
  const held = useLoadHeld(loading);
  return (
    <Box
      role="status"
      data-testid="load-failed"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 2,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontFamily: fonts.montserrat, fontWeight: 700, color: colors.darkGrey }}>
        {tr('alerts_unsuccessful')}
      </Typography>
      <Typography sx={{ fontFamily: fonts.montserrat, color: colors.darkGrey }}>
        {message}
      </Typography>
      {held ? (
        <Typography sx={{ fontFamily: fonts.montserrat, color: colors.darkGrey }}>
          {tr('offline_waiting_for_network')}
        </Typography>
      ) : (
        <Button
          variant="outlined"
          startIcon={<RefreshIcon />}
          onClick={() => void loading.reload()}
          sx={{
            minHeight: 48,
            textTransform: 'none',
            color: colors.actionBlueDeep,
            borderColor: colors.actionBlueDeep,
          }}
        >
          {tr('general_try_again')}
        </Button>
      )}
    </Box>
  );
}

/** A list that loaded with nothing to show says so. */
export function ListEmptyNotice({ text }: { text: string }) {
  return (
    <Typography
      data-testid="list-empty"
      sx={{
        textAlign: 'center',
        px: 2,
        py: 4,
        fontFamily: fonts.montserrat,
        color: colors.darkGrey,
      }}
    >
      {text}
    </Typography>
  );
}

const appBarHeight = 56;
/** How far the finger has to pull the spinner down before letting go reloads. */
const pullThreshold = 64;
const pullMax = 96;

function pageAtTop(): boolean {
  return (document.scrollingElement ?? document.documentElement).scrollTop <= 0;
}

/**
 * Pulling down at the top of the page loads the screen again through `loading`, as entering it did;
 * the spinner follows the finger, then turns until the answer is there.
 */
export function PullToRefresh<T>({ loading }: { loading: Loadable<T> }) {
  const entry = useNavEntry();
  const requesting = useRx(loading.requesting);
  const [pull, setPull] = useState(0);
  const [released, setReleased] = useState(false);
  const loadingRef = useRef(loading);
  loadingRef.current = loading;

  useEffect(() => {
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const mine = nav.top === entry && nav.dialogs.value.length === 0;
      startY = mine && event.touches.length === 1 && touch && pageAtTop() ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || !pageAtTop()) {
        distance = 0;
        setPull(0);
        if (dy < 0) startY = null;
        return;
      }
      // The page itself must not move (nor the browser reload it) while the spinner is pulled.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(pullMax, dy / 2);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (distance >= pullThreshold && loadingRef.current.reload()) setReleased(true);
      distance = 0;
      setPull(0);
    };
    window.addEventListener('touchstart', onStart, { passive: true });
    window.addEventListener('touchmove', onMove, { passive: false });
    window.addEventListener('touchend', onEnd);
    window.addEventListener('touchcancel', onEnd);
    return () => {
      window.removeEventListener('touchstart', onStart);
      window.removeEventListener('touchmove', onMove);
      window.removeEventListener('touchend', onEnd);
      window.removeEventListener('touchcancel', onEnd);
    };
  }, [entry]);

  // A kept copy may be shown again at once: the spinner turns until the server has answered.
  const refreshing = released && requesting;
  useEffect(() => {
    if (released && !requesting) setReleased(false);
  }, [released, requesting]);

  if (pull === 0 && !refreshing) return null;
  const offset = refreshing ? pullThreshold : pull;
  return (
    <Paper
      elevation={4}
      data-testid="pull-refresh"
      role="progressbar"
      aria-label={tr('general_loading')}
      sx={{
        position: 'fixed',
        top: appBarHeight + offset - 40,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 1200,
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: colors.surface,
      }}
    >
      <CircularProgress
        size={24}
        thickness={4}
        sx={{ color: colors.blue }}
        variant={refreshing ? 'indeterminate' : 'determinate'}
        value={refreshing ? undefined : Math.min(100, (pull / pullThreshold) * 100)}
      />
    </Paper>
  );
}

/**
 * The body of a list screen below its app bar: the loading state, the failure notice with
 * "Try again", the empty text, or the rows (under the offline line when they are the kept ones,
 * and under the failure notice when only the kept ones could be had).
 */
export function ListLoadState<T>({
  loading,
  count,
  failedMessage,
  emptyText,
  children,
}: {
  loading: Loadable<T | null>;
  /** How many rows the loaded list has. */
  count: number;
  failedMessage: string;
  emptyText: string;
  children: ReactNode;
}) {
  const state = useRx(loading.state);
  const failed = useLoadFailed(loading);
  const notice = failed ? <LoadFailedNotice message={failedMessage} loading={loading} /> : null;
  if (state.status === 'waiting') return notice ?? <CenterLoading />;
  if (state.value === null) return notice;
  return (
    <>
      {notice}
      <OfflineLine loading={loading} />
      {count === 0 ? <ListEmptyNotice text={emptyText} /> : children}
    </>
  );
}
