import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { text } from '../../../../core/builders';
import { colors, fonts, rem } from '../../../../core/theme';
import type { TimeCard } from '../../../../generated/models/time_card';
import { useCloseDialog } from '../../../../kit/dialog_context';
import { tr } from '../../../../kit/translation';

/** One note section: its title, its text, then room before the next. */
export function rowNote(title: string, note: string): ReactElement {
  return (
    <Box data-testid="note-section">
      <Box sx={{ pl: '12px' }}>{text(title, { fontSize: 16 })}</Box>
      <Typography
        sx={{
          fontFamily: fonts.montserrat,
          fontSize: rem(12),
          textAlign: 'justify',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {note}
      </Typography>
      <Box sx={{ height: 32 }} />
    </Box>
  );
}

/** The owner's name and the notes; the mid and end sections only when those notes exist. */
export function dialogContent(timeCard: TimeCard): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 24 }} />
      <Typography
        component="h2"
        sx={{
          fontFamily: fonts.montserrat,
          fontSize: rem(24),
          textAlign: 'center',
          overflowWrap: 'anywhere',
          // Clear of the close button in the corner, so a long name stays centred and readable.
          px: 5,
        }}
      >
        {timeCard.user?.name ?? ''}
      </Typography>
      <Box sx={{ height: 32 }} />
      {rowNote(tr('timer_start_note'), timeCard.startNote ?? '')}
      {timeCard.midNote !== undefined ? rowNote(tr('timer_mid_note'), timeCard.midNote) : null}
      {timeCard.endNote !== undefined ? rowNote(tr('timer_end_note'), timeCard.endNote) : null}
    </Box>
  );
}

/** The read-only notes of one card, over the time card screen. */
export function CardDetail({ timeCard }: { timeCard: TimeCard }) {
  const close = useCloseDialog();
  return (
    <Box
      data-testid="card-detail"
      sx={{ position: 'relative', borderRadius: '8px', width: 'calc(100vw - 64px)', maxWidth: 560 }}
    >
      <Box
        sx={{
          bgcolor: colors.surface,
          borderRadius: '8px',
          p: 2,
          maxHeight: 'calc(100vh - 64px)',
          overflowY: 'auto',
        }}
      >
        {dialogContent(timeCard)}
      </Box>
      <IconButton
        aria-label={tr('general_close')}
        onClick={close}
        sx={{ position: 'absolute', top: 0, left: 0, p: '12px' }}
      >
        <CloseIcon sx={{ fontSize: 32, color: colors.redInk }} />
      </IconButton>
    </Box>
  );
}
