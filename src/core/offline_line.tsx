import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Box, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { Loadable } from '../kit/loadable';
import { useRx } from '../kit/rx';
import { tr } from '../kit/translation';
import { platform } from '../platform/platform';
import { ConnectivityStates } from '../platform/types';
import { colors, fonts, rem } from './theme';
import { localTimeDisplay } from './utils/date_display';

function subscribe(changed: () => void): () => void {
  return platform().connectivity.onChange(changed);
}

function offlineNow(): boolean {
  return platform().connectivity.current() === ConnectivityStates.none;
}

/** True while the device reports no network. */
export function useDeviceOffline(): boolean {
  return useSyncExternalStore(subscribe, offlineNow);
}

/**
 * True while a load waits for a network with no kept copy to show meanwhile: the screen shows it
 * as a failed load rather than an endless wait, until the network returns and the answer with it.
 */
export function useLoadHeld<T>(loading: Loadable<T>): boolean {
  const state = useRx(loading.state);
  const offline = useDeviceOffline();
  return offline && state.status === 'waiting' && state.nothingKept === true;
}

/** The quiet line over a kept copy shown without a network: what it shows is as of that time. */
export function OfflineLine<T>({ loading }: { loading: Loadable<T> }) {
  const state = useRx(loading.state);
  const offline = useDeviceOffline();
  if (!offline || state.status !== 'done' || state.keptAt === undefined) return null;
  return (
    <Box
      role="status"
      data-testid="offline-line"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, color: colors.darkGrey }}
    >
      <CloudOffIcon fontSize="small" aria-hidden />
      <Typography sx={{ fontFamily: fonts.montserrat, fontSize: rem(14) }}>
        {tr('offline_as_of').replace('{time}', localTimeDisplay(state.keptAt))}
      </Typography>
    </Box>
  );
}
