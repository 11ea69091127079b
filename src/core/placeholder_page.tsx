import { Box, Typography } from '@mui/material';
import { KAppBar } from './app_bar';
import { colors, rem } from './theme';

/** A page with only its title and a centred line: the screens that have nothing else yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: colors.surface }}>
      <KAppBar title={title} />
      <Box
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}
      >
        <Typography sx={{ fontSize: rem(20) }}>{`${title} is working`}</Typography>
      </Box>
    </Box>
  );
}
