import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import { Box } from '@mui/material';
import { fonts, rem } from '../../../../core/theme';

// The red of the refusal notices, dark enough to read on the page's grey.
const heldColor = '#B71C1C';

/** A start or end of work that waits for the person: why, where it was made. */
export function HeldLine({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 0.5,
        mt: 0.5,
        fontFamily: fonts.titillium,
        fontSize: rem(13),
        color: heldColor,
      }}
    >
      <ReportProblemOutlinedIcon sx={{ fontSize: 16, mt: '1px' }} />
      {text}
    </Box>
  );
}
