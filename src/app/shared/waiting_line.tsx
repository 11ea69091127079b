import ScheduleIcon from '@mui/icons-material/Schedule';
import { Box } from '@mui/material';
import { colors, fonts, rem } from '../../core/theme';

// Quiet, yet readable on the page's grey.
const waitingColor = colors.waiting;

/** The mark of a change not yet sent: small, grey, with a clock. */
export function WaitingLine({ text, centered = false }: { text: string; centered?: boolean }) {
  return (
    <Box
      role="status"
      data-testid="not-yet-sent"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: centered ? 'center' : 'flex-start',
        gap: 0.5,
        mt: 0.5,
        fontFamily: fonts.titillium,
        fontSize: rem(13),
        color: waitingColor,
      }}
    >
      <ScheduleIcon sx={{ fontSize: 14 }} />
      {text}
    </Box>
  );
}
