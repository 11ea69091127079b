import { Box } from '@mui/material';
import { useEffect } from 'react';
import { KAppBar } from '../../../core/app_bar';
import { colors, fonts } from '../../../core/theme';
import { Ticket } from '../../../generated/models/ticket_model';
import { useController } from '../../../kit/hooks';
import { tr } from '../../../kit/translation';
import { headerBand } from '../../shared/detail_screen/detail_widgets';
import { MediaCell } from '../../shared/media';
import { TicketDetailScreenController } from './ticket_detail_screen_controller';
import { TicketMap } from './ticket_map';
import { TicketPlace } from './ticket_place';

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
