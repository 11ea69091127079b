import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Box, Typography } from '@mui/material';
import type { Loadable } from '../kit/loadable';
import { useRx } from '../kit/rx';
import { tr } from '../kit/translation';
import { useDeviceOffline } from './device_offline';
import { colors, fonts, rem } from './theme';
import { localTimeDisplay } from './utils/date_display';

export { useDeviceOffline };

/**
 * True while a load waits for a network with no kept copy to show meanwhile: the screen shows it
 * as a failed load rather than an endless wait, until the network returns and the answer with it.
 */
export function useLoadHeld<T>(loading: Loadable<T>): boolean {
  const state = useRx(loading.state);
  const offline = useDeviceOffline();
  return offline && state.status === 'waiting' && state.nothingKept === true;
}

/**
 * The quiet line over a kept copy: without a network, what it shows is as of that time; with one,
 * under the notice of a failed load, how old the copy shown is.
 */
export function OfflineLine<T>({ loading }: { loading: Loadable<T> }) {
  const state = useRx(loading.state);
  const offline = useDeviceOffline();
  if (state.status !== 'done' || state.keptAt === undefined) return null;
  if (!offline && state.failed !== true) return null;
  const time = localTimeDisplay(state.keptAt);
  return (
    <Box
      role="status"
      data-testid={offline ? 'offline-line' : 'kept-line'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, color: colors.darkGrey }}
    >
      <CloudOffIcon fontSize="small" aria-hidden />
      <Typography sx={{ fontFamily: fonts.montserrat, fontSize: rem(14) }}>
        {(offline ? tr('offline_as_of') : tr('kept_as_of')).replace('{time}', time)}
      </Typography>
    </Box>
  );
}

/** The quiet line under every app bar while the device reports no network. */
export function DeviceOfflineLine() {
  const offline = useDeviceOffline();
  if (!offline) return null;
  return (
    <Box
      role="status"
      data-testid="device-offline"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        py: 0.25,
        bgcolor: '#424242',
        color: '#FFFFFF',
      }}
    >
      <CloudOffIcon sx={{ fontSize: 16 }} aria-hidden />
      <Typography sx={{ fontFamily: fonts.montserrat, fontSize: rem(13) }}>
        {tr('offline_line')}
      </Typography>
    </Box>
  );
}
