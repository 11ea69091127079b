import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, Suspense, lazy, useEffect, useState } from 'react';
import { ErrorBoundary } from './error_boundary';
import { EntryContext } from './hooks';
import { PendingScreenContext } from './lazy_screen';
import { loadCode } from './load_code';
import { type NavEntry, nav } from './navigator';
import { PendingScreen } from './pending_screen';
import { useRx } from './rx';
import { type SnackbarEntry, dismissSnackbar, snackbarQueue } from './snackbar';
import { tr } from './translation';

const DialogHost = lazy(() => loadCode(() => import('./dialog_host')));

function ScreenFailed({ reset }: { reset: () => void }) {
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

/**
 * Holds the screen back until its binding has registered its controllers. Not a suspension: a
 * suspended boundary would reveal each new screen only after the framework's reveal throttle.
 */
function WhenBound({ entry, children }: { entry: NavEntry; children: ReactNode }) {
  const [ready, setReady] = useState(entry.scope.isReady);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    entry.scope.ready.then(
      () => live && setReady(true),
      (error: unknown) => live && setFailure(error ?? new Error('binding failed')),
    );
    return () => {
      live = false;
    };
  }, [entry, ready]);
  if (failure) throw failure;
  return ready ? children : <PendingScreen entry={entry} />;
}

function EntryView({ entry, isTop }: { entry: NavEntry; isTop: boolean }) {
  return (
    <div
      className={`kentova-entry${entry.transition === 'downToUp' ? ' kentova-slide-up' : ''}`}
      hidden={!isTop}
      aria-hidden={!isTop}
    >
      <EntryContext.Provider value={entry}>
        <ErrorBoundary fallback={(reset) => <ScreenFailed reset={reset} />}>
          <PendingScreenContext.Provider value={<PendingScreen entry={entry} />}>
            <WhenBound entry={entry}>{entry.screen}</WhenBound>
          </PendingScreenContext.Provider>
        </ErrorBoundary>
      </EntryContext.Provider>
    </div>
  );
}

function SnackbarView({ entry }: { entry: SnackbarEntry }) {
  useEffect(() => {
    const timer = window.setTimeout(() => dismissSnackbar(entry.key), entry.durationMs ?? 3000);
    return () => window.clearTimeout(timer);
  }, [entry]);
  const margin = entry.margin ?? 8;
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="snackbar"
      sx={{
        position: 'fixed',
        top: margin,
        left: margin,
        right: margin,
        zIndex: 2000,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        bgcolor: entry.backgroundColor ?? 'rgba(48,48,48,0.92)',
        color: entry.colorText ?? '#FFFFFF',
        boxShadow: 3,
        touchAction: 'none',
        pointerEvents: 'none',
      }}
    >
      {entry.icon ? <Box sx={{ display: 'flex' }}>{entry.icon}</Box> : null}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }} data-testid="snackbar-title">
          {entry.title}
        </Typography>
        <Typography sx={{ fontSize: 14 }} data-testid="snackbar-message">
          {entry.message}
        </Typography>
      </Box>
    </Box>
  );
}

function useBrowserBack(): void {
  useEffect(() => {
    // One guard entry in the browser history turns the browser's back into the app's back request.
    window.history.pushState({ kentova: true }, '');
    const onPop = () => {
      window.history.pushState({ kentova: true }, '');
      void nav.requestBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}

/** Shows the navigator's stack, its dialogs and the snackbar queue. */
export function AppFrame({ children }: { children?: ReactNode }) {
  const entries = useRx(nav.entries);
  const dialogs = useRx(nav.dialogs);
  const snackbars = useRx(snackbarQueue);
  useBrowserBack();
  const first = snackbars[0];
  return (
    <>
      {entries.map((entry, index) => (
        <EntryView key={entry.key} entry={entry} isTop={index === entries.length - 1} />
      ))}
      {dialogs.length > 0 ? (
        <Suspense fallback={null}>
          <DialogHost dialogs={dialogs} />
        </Suspense>
      ) : null}
      {first ? <SnackbarView key={first.key} entry={first} /> : null}
      {children}
    </>
  );
}
