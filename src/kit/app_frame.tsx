import { type ComponentType, Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { ErrorBoundary } from './error_boundary';
import { EntryContext } from './hooks';
import { PendingScreenContext, drawsPlain, lazyScreen } from './lazy_screen';
import { CodeUnavailable } from './load_code';
import { type NavEntry, nav } from './navigator';
import { CodeGoneScreen, PendingScreen } from './pending_screen';
import { UpdateBanner } from './update_banner';
import { useRx } from './rx';
import { snackbarQueue } from './snackbar';
import { useTranslationVersion } from './translation_choice';
import { useTitleFocus } from './title_focus';

/**
 * The open dialogs. Their code is not the first screen's; the screens after it fetch it when idle
 * (`dialogCode`), so a first question is drawn on the tap that asks it, not after a fetch.
 */
const DialogHost = lazyScreen(() => import('./dialog_host').then((m) => m.default));
export const dialogCode: { preload(): Promise<void> } = DialogHost;

const ScreenFailed = lazyScreen(() => import('./frame_notices').then((m) => m.ScreenFailed));
const SnackbarView = lazyScreen(() => import('./frame_notices').then((m) => m.SnackbarView));

/** What the frame wraps around everything that draws with the UI library (its theme). */
export type FrameLayer = ComponentType<{ children: ReactNode }>;

function NoLayer({ children }: { children: ReactNode }) {
  return children;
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

function EntryView({
  entry,
  isTop,
  Layer,
}: {
  entry: NavEntry;
  isTop: boolean;
  Layer: FrameLayer;
}) {
  const ref = useRef<HTMLElement>(null);
  useTitleFocus(ref, isTop);
  // Each screen is the page's main content; only the one on top is shown, so there is one.
  return (
    <main
      ref={ref}
      className={`kentova-entry${entry.transition === 'downToUp' ? ' kentova-slide-up' : ''}`}
      hidden={!isTop}
      aria-hidden={!isTop}
    >
      <EntryContext.Provider value={entry}>
        <PendingScreenContext.Provider value={<PendingScreen entry={entry} />}>
          <ErrorBoundary
            fallback={(reset, error) =>
              error instanceof CodeUnavailable ? (
                <CodeGoneScreen />
              ) : (
                <Layer>
                  <ScreenFailed reset={reset} />
                </Layer>
              )
            }
          >
            <WhenBound entry={entry}>{entry.screen}</WhenBound>
          </ErrorBoundary>
        </PendingScreenContext.Provider>
      </EntryContext.Provider>
    </main>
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

/**
 * Shows the navigator's stack, its dialogs and the snackbar queue. `layer` wraps everything that
 * draws with the UI library, once, and only while there is such a thing to show: a screen made
 * with `loadedScreen` stands outside it, so it neither waits for the layer nor is drawn anew when
 * the layer arrives.
 */
export function AppFrame({
  children,
  layer = NoLayer,
}: {
  children?: ReactNode;
  layer?: FrameLayer;
}) {
  const entries = useRx(nav.entries);
  const dialogs = useRx(nav.dialogs);
  const snackbars = useRx(snackbarQueue);
  // A language picked on the profile: every screen is drawn anew in it; controllers stay.
  const language = useTranslationVersion();
  useBrowserBack();
  const first = snackbars[0];
  const Layer = layer;
  const top = entries[entries.length - 1];
  const view = (entry: NavEntry) => (
    <EntryView key={entry.key} entry={entry} isTop={entry === top} Layer={Layer} />
  );
  const plain = entries.filter((entry) => drawsPlain(entry.screen));
  const themed = entries.filter((entry) => !drawsPlain(entry.screen));
  const layered = themed.length > 0 || dialogs.length > 0 || first !== undefined;
  return (
    <Fragment key={language}>
      {plain.map(view)}
      {layered ? (
        // While the layer loads, a screen waiting for it shows the loading state; a notice, nothing.
        // A layer whose code is gone (a new build) leaves the plain notice that says so.
        <ErrorBoundary fallback={() => <CodeGoneScreen />}>
          <PendingScreenContext.Provider
            value={top !== undefined && themed.includes(top) ? <PendingScreen entry={top} /> : null}
          >
            <Layer>
              {themed.map(view)}
              {dialogs.length > 0 ? (
                <PendingScreenContext.Provider value={null}>
                  <DialogHost dialogs={dialogs} />
                </PendingScreenContext.Provider>
              ) : null}
              {first ? (
                <PendingScreenContext.Provider value={null}>
                  <SnackbarView key={first.key} entry={first} />
                </PendingScreenContext.Provider>
              ) : null}
            </Layer>
          </PendingScreenContext.Provider>
        </ErrorBoundary>
      ) : null}
      <UpdateBanner />
      {children}
    </Fragment>
  );
}
