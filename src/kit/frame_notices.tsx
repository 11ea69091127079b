import { Box, Button, Typography } from '@mui/material';
import { useEffect } from 'react';
import { nav } from './navigator';
import { type SnackbarEntry, dismissSnackbar, snackbarColors } from './snackbar';
import { tr } from './translation';
import { rem } from '../core/theme';

// The frame's parts that draw with the UI library; they load with the first one shown, so the
// first screen does not wait for the library.

export function ScreenFailed({ reset }: { reset: () => void }) {
  return (
    <Box role="alert" sx={{ p: 4, textAlign: 'center', mt: 8 }}>
      <Typography variant="h6" sx={{ mb: 2 }}>
        {tr('alerts_error')}
      </Typography>
      <Button
        variant="contained"
        onClick={() => {
          reset();
          void nav.requestBack();
        }}
      >
        OK
      </Button>
    </Box>
  );
}

export function SnackbarView({ entry }: { entry: SnackbarEntry }) {
  useEffect(() => {
    const timer = window.setTimeout(() => dismissSnackbar(entry.key), entry.durationMs ?? 3000);
    return () => window.clearTimeout(timer);
  }, [entry]);
  const margin = entry.margin ?? 8;
  return (
    <Box
      // A failure interrupts what is being read; any other notice waits its turn.
      role={entry.backgroundColor === snackbarColors.red ? 'alert' : 'status'}
      aria-live={entry.backgroundColor === snackbarColors.red ? 'assertive' : 'polite'}
      data-testid="snackbar"
      sx={{
        position: 'fixed',
        // Clear of the notch and the rounded corners of a phone's screen.
        top: `calc(${margin}px + env(safe-area-inset-top, 0px))`,
        left: `calc(${margin}px + env(safe-area-inset-left, 0px))`,
        right: `calc(${margin}px + env(safe-area-inset-right, 0px))`,
        zIndex: 2000,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        bgcolor: entry.backgroundColor ?? 'rgba(48,48,48,0.92)',
        color: entry.colorText ?? '#FFFFFF',
        maxHeight: 'calc(100dvh - 16px)',
        overflowY: 'auto',
        boxShadow: 3,
        touchAction: 'none',
        pointerEvents: 'none',
      }}
    >
      {entry.icon ? <Box sx={{ display: 'flex' }}>{entry.icon}</Box> : null}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: rem(15) }} data-testid="snackbar-title">
          {entry.title}
        </Typography>
        <Typography sx={{ fontSize: rem(14) }} data-testid="snackbar-message">
          {entry.message}
        </Typography>
      </Box>
      {entry.action ? (
        <Button
          onClick={() => {
            entry.action?.onPress();
            dismissSnackbar(entry.key);
          }}
          sx={{
            pointerEvents: 'auto',
            minWidth: 44,
            minHeight: 44,
            color: '#FFFFFF',
            fontWeight: 700,
            textDecoration: 'underline',
          }}
        >
          {entry.action.label}
        </Button>
      ) : null}
    </Box>
  );
}
