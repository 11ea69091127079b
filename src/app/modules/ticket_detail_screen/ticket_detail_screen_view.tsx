import { Box, ButtonBase } from '@mui/material';
import { useEffect } from 'react';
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

/** One picture in a dialog; it closes by tapping outside it or by going back. */
export function ImageDialog({ url }: { url: string }) {
  return (
    <Box
      data-testid="image-dialog"
      sx={{ height: 200, display: 'flex', justifyContent: 'center', bgcolor: '#FFFFFF' }}
    >
      {isWebLink(url) ? (
        <Box component="img" src={url} alt="" sx={{ height: 200, maxWidth: '100%' }} />
      ) : null}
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
      {ticketDetail(ticket)}
    </Box>
  );
}
