import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { tapTarget } from '../../../core/tap_target';
import { useCloseDialog } from '../../../kit/dialog_context';
import { KAppBar } from '../../../core/app_bar';
import { colors, fonts } from '../../../core/theme';
import type { File } from '../../../generated/models/file_model';
import { Ticket } from '../../../generated/models/ticket_model';
import { useController } from '../../../kit/hooks';
import { nav } from '../../../kit/navigator';
import { tr } from '../../../kit/translation';
import { platform } from '../../../platform/platform';
import { headerBand } from '../../shared/detail_screen/detail_widgets';
import { isWebLink } from '../../../platform/web_link';
import { TicketDetailScreenController } from './ticket_detail_screen_controller';
import { TicketMap } from './ticket_map';
import { TicketPlace } from './ticket_place';

const largestZoom = 5;

/** Two fingers spread or pinch the picture; one finger moves it once it is larger. */
function usePinchZoom() {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ distance: number; scale: number } | null>(null);
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return {
    style: {
      transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
      touchAction: 'none',
    },
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pointers.current.size === 2)
          start.current = { distance: distance(), scale: view.scale };
      },
      onPointerMove: (event: PointerEvent) => {
        const last = pointers.current.get(event.pointerId);
        if (!last) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const pinch = start.current;
        if (pinch && pointers.current.size === 2 && pinch.distance > 0) {
          const scale = Math.min(
            largestZoom,
            Math.max(1, (pinch.scale * distance()) / pinch.distance),
          );
          setView((v) => ({ ...v, scale }));
        } else if (pointers.current.size === 1 && view.scale > 1) {
          setView((v) => ({
            ...v,
            x: v.x + event.clientX - last.x,
            y: v.y + event.clientY - last.y,
          }));
        }
      },
      onPointerUp: (event: PointerEvent) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size < 2) start.current = null;
        if (pointers.current.size === 0 && view.scale === 1) setView({ scale: 1, x: 0, y: 0 });
      },
      onDoubleClick: () =>
        setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2.5 })),
    },
  };
}

/** One picture over the whole screen, to pinch and zoom; it closes with its button or back. */
export function ImageDialog({ url }: { url: string }) {
  const close = useCloseDialog();
  const zoom = usePinchZoom();
  return (
    <Box
      data-testid="image-dialog"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {isWebLink(url) ? (
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          {...zoom.handlers}
          onPointerCancel={zoom.handlers.onPointerUp}
          style={zoom.style}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none' }}
        />
      ) : null}
      <IconButton
        aria-label={tr('ticket_photo_close')}
        onClick={close}
        sx={{
          ...tapTarget,
          position: 'absolute',
          top: 'calc(8px + env(safe-area-inset-top, 0px))',
          right: 'calc(8px + env(safe-area-inset-right, 0px))',
          color: '#FFFFFF',
          bgcolor: 'rgba(0, 0, 0, 0.5)',
        }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** Videos open outside the app, when the platform can open the link at all. */
async function launchURL(link: string | undefined): Promise<void> {
  if (!isWebLink(link)) return;
  const launcher = platform().urlLauncher;
  if (await launcher.canOpenUrl(link)) await launcher.openUrl(link);
}

// Case-sensitive on purpose: "MP4" is shown as a picture.
const isVideo = (file: File): boolean => file.ext?.includes('mp4') ?? false;

export function MediaCell({ file }: { file: File }) {
  const video = isVideo(file);
  return (
    <Box sx={{ p: '2px', aspectRatio: '1 / 1' }}>
      <ButtonBase
        aria-label={file.name ?? ''}
        onClick={() => {
          if (video) void launchURL(file.link);
          else if (isWebLink(file.link))
            void nav.openDialog(
              <ImageDialog url={file.link} />,
              true,
              file.name || tr('general_media'),
            );
        }}
        sx={{ width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {video ? (
          <Box
            data-testid="video-cell"
            sx={{
              width: '70%',
              height: '70%',
              bgcolor: colors.buttonBlue,
              mask: 'url(images/video.svg) center / contain no-repeat',
              WebkitMask: 'url(images/video.svg) center / contain no-repeat',
            }}
          />
        ) : isWebLink(file.link) ? (
          <Box
            component="img"
            src={file.link}
            alt={file.name ?? ''}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
      </ButtonBase>
    </Box>
  );
}

function ticketDetail(ticket: Ticket) {
  const first = ticket.comments?.[0];
  return (
    <>
      {headerBand(tr('general_description'))}
      <Box
        data-testid="ticket-description"
        sx={{ p: 1, fontFamily: fonts.montserrat, overflowWrap: 'anywhere' }}
      >
        {first ? (first.comment ?? '') : (ticket.title ?? '')}
      </Box>
      {headerBand(tr('general_media'))}
      {first ? (
        <Box
          data-testid="media-grid"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            '@media (orientation: landscape)': { gridTemplateColumns: 'repeat(4, 1fr)' },
          }}
        >
          {(first.files ?? []).map((file, index) => (
            <MediaCell key={`${index}-${file.link ?? ''}`} file={file} />
          ))}
        </Box>
      ) : (
        <Box sx={{ p: 1, fontFamily: fonts.montserrat }}>dosya yok</Box>
      )}
    </>
  );
}

export function TicketDetailScreenView({ ticket = new Ticket() }: { ticket?: Ticket }) {
  const controller = useController(TicketDetailScreenController);
  const { lat, lng } = ticket;
  useEffect(() => {
    // A ticket without a place gets a map without a marker.
    if (lat !== undefined && lng !== undefined) controller.setMarkers(lat, lng);
  }, [controller, lat, lng]);
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: colors.pageGrey, pb: 4 }}>
      <KAppBar title={tr('tickets_detail')} />
      <TicketMap controller={controller} />
      <TicketPlace controller={controller} />
      {ticketDetail(ticket)}
    </Box>
  );
}
