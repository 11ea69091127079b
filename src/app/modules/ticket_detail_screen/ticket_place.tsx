import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import MapIcon from '@mui/icons-material/Map';
import { Box, Button } from '@mui/material';
import { tapTarget } from '../../../core/tap_target';
import { colors } from '../../../core/theme';
import { debugLog } from '../../../kit/debug_log';
import { useRx } from '../../../kit/rx';
import { showSnackbar, snackbarColors } from '../../../kit/snackbar';
import { tr } from '../../../kit/translation';
import { platform } from '../../../platform/platform';
import type { TicketDetailScreenController } from './ticket_detail_screen_controller';

/** The place as a link the platform's maps open: a geo link on the phone, a map page on the web. */
export function mapsLink(latitude: number, longitude: number, kind: string): string {
  const at = `${latitude},${longitude}`;
  return kind === 'web'
    ? `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=15/${latitude}/${longitude}`
    : `geo:${at}?q=${at}`;
}

async function openInMaps(latitude: number, longitude: number): Promise<void> {
  const link = mapsLink(latitude, longitude, platform().device.kind);
  const launcher = platform().urlLauncher;
  if (await launcher.canOpenUrl(link)) await launcher.openUrl(link);
}

async function copyCoordinates(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    showSnackbar({
      title: tr('ticket_coordinates_copied'),
      message: text,
      backgroundColor: snackbarColors.green,
      colorText: snackbarColors.white,
    });
  } catch (error) {
    debugLog('copy failed:', error instanceof Error ? error.message : String(error));
  }
}

const buttonStyle = { ...tapTarget, textTransform: 'none', color: colors.actionBlue } as const;

/** Under the map: the place opened in the phone's maps, or its coordinates copied. */
export function TicketPlace({ controller }: { controller: TicketDetailScreenController }) {
  const marker = useRx(controller.markers)[0];
  if (!marker) return null;
  const { latitude, longitude } = marker.position;
  const text = `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 1, py: 0.5 }}>
      <Button
        startIcon={<MapIcon />}
        onClick={() => void openInMaps(latitude, longitude)}
        sx={buttonStyle}
      >
        {tr('ticket_open_in_maps')}
      </Button>
      <Button
        startIcon={<ContentCopyIcon />}
        onClick={() => void copyCoordinates(text)}
        sx={buttonStyle}
      >
        {tr('ticket_copy_coordinates')}
      </Button>
    </Box>
  );
}
