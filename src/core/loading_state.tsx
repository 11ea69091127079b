/*
 * Draws a white arc turning over a still, coloured ring, with the loading text below, for a screen
 * whose body has nothing to show yet.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { tr } from '../kit/translation';
import { colors, fonts, rem } from './theme';

/** The common loading state of screens that load in their body. */
export function CenterLoading({ color = colors.blue }: { color?: string }) {
  // The ring is a determinate circle at 100, so it stays closed and still; it is hidden from
  // screen readers, which leaves the turning arc as the one that carries the loading label.
  return (
    <Box
      data-testid="loading"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 6, gap: 2 }}
    >
      <Box sx={{ position: 'relative', display: 'inline-flex' }}>
        <CircularProgress
          variant="determinate"
          value={100}
          thickness={4}
          sx={{ color }}
          aria-hidden
        />
        <CircularProgress
          thickness={4}
          sx={{ color: '#FFFFFF', position: 'absolute', left: 0, top: 0 }}
          disableShrink
          aria-label={tr('general_loading')}
        />
      </Box>
      <Typography sx={{ fontFamily: fonts.montserrat, fontSize: rem(36) }}>
        {tr('general_loading')}
      </Typography>
    </Box>
  );
}
