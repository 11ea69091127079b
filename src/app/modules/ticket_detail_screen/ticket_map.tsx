import PlaceIcon from '@mui/icons-material/Place';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { colors, rem } from '../../../core/theme';
import { debugLog } from '../../../kit/debug_log';
import { useRx } from '../../../kit/rx';
import { platform } from '../../../platform/platform';
import type { MapHandle } from '../../../platform/types';
import type { TicketDetailScreenController } from './ticket_detail_screen_controller';

function formatDegrees(value: number): string {
  return value.toFixed(5);
}

/** Where no map can be shown (no key, no network): the marker's coordinates instead. */
function MapPlaceholder({ controller }: { controller: TicketDetailScreenController }) {
  const markers = useRx(controller.markers);
  const marker = markers[0];
  return (
    <Box
      data-testid="map-placeholder"
      sx={{
        height: 200,
        bgcolor: colors.homeGrey,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <PlaceIcon sx={{ fontSize: 40, color: colors.redInk }} />
      <Typography sx={{ fontFamily: 'monospace', fontSize: rem(16) }}>
        {marker
          ? `${formatDegrees(marker.position.latitude)}, ${formatDegrees(marker.position.longitude)}`
          : '-'}
      </Typography>
    </Box>
  );
}

function LiveMap({ controller }: { controller: TicketDetailScreenController }) {
  const element = useRef<HTMLDivElement>(null);
  const handle = useRef<MapHandle | null>(null);
  const markers = useRx(controller.markers);

  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let closed = false;
    platform()
      .map.create(target, controller.kGooglePlex, controller.markers.value)
      .then((created) => {
        if (closed) return void created.destroy();
        handle.current = created;
        controller.completeController.complete(created);
        // The marker may have been placed while the map was being created.
        return created.update(controller.kGooglePlex, controller.markers.value);
      })
      .catch((error: unknown) => debugLog(error));
    return () => {
      closed = true;
      void handle.current?.destroy();
      handle.current = null;
    };
  }, [controller]);

  useEffect(() => {
    void handle.current?.update(controller.kGooglePlex, markers);
  }, [controller, markers]);

  return <Box ref={element} data-testid="map" sx={{ height: 200, width: '100%' }} />;
}

/** The ticket's place: the platform map when it has one, else the placeholder. */
export function TicketMap({ controller }: { controller: TicketDetailScreenController }) {
  return platform().map.available() ? (
    <LiveMap controller={controller} />
  ) : (
    <MapPlaceholder controller={controller} />
  );
}
