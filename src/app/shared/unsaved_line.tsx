import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button } from '@mui/material';
import { tapTarget } from '../../core/tap_target';
import { colors, fonts, rem } from '../../core/theme';
import { tr } from '../../kit/translation';

const buttonStyle = {
  ...tapTarget,
  textTransform: 'none',
  fontFamily: fonts.montserrat,
  fontSize: rem(14),
  color: colors.actionBlue,
} as const;

/** The mark of text the server refused, kept to be sent again or given up. */
export function UnsavedLine({ onSend, onDiscard }: { onSend: () => void; onDiscard: () => void }) {
  return (
    <Box
      data-testid="not-saved"
      sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, mt: 0.5 }}
    >
      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          flex: '1 1 auto',
          fontFamily: fonts.titillium,
          fontSize: rem(14),
          color: colors.discard,
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 16 }} aria-hidden />
        {tr('field_not_saved')}
      </Box>
      {/* The two answers stay together, under the mark when both do not fit beside it; their
          text lines up with the mark's. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', ml: -1 }}>
        <Button onClick={onSend} sx={buttonStyle}>
          {tr('field_send_again')}
        </Button>
        <Button onClick={onDiscard} sx={buttonStyle}>
          {tr('outbox_discard')}
        </Button>
      </Box>
    </Box>
  );
}
