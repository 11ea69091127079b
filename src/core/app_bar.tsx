import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { nav } from '../kit/navigator';
import { useRx } from '../kit/rx';
import { tr } from '../kit/translation';
import { DeviceOfflineLine } from './offline_line';
import { tapTarget } from './tap_target';
import { colors, rem } from './theme';

interface Props {
  title: string;
  /** Shown at the start instead of the back arrow (the home screen's menu button). */
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The app bar of every screen: its back arrow sends a back request, as the system back does. */
export function KAppBar({ title, leading, actions }: Props) {
  const entries = useRx(nav.entries);
  const canGoBack = entries.length > 1;
  return (
    <AppBar position="sticky" elevation={4} sx={{ bgcolor: colors.blue, color: colors.onColor }}>
      <Toolbar>
        {leading ??
          (canGoBack ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={tr('general_back')}
              onClick={() => void nav.requestBack()}
              sx={{ mr: 1, ...tapTarget }}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null)}
        {/* Two lines at most, then an ellipsis: the heading's text, its name, stays whole. */}
        <Typography
          variant="h6"
          component="h1"
          tabIndex={-1}
          data-screen-title
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: rem(20),
            fontWeight: 500,
            lineHeight: 1.3,
            py: 0.5,
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            '&:focus': { outline: 'none' },
            '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: 2 },
          }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
      <DeviceOfflineLine />
    </AppBar>
  );
}
