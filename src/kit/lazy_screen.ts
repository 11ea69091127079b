import {
  type ComponentType,
  type ReactElement,
  type ReactNode,
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
} from 'react';
import { EntryContext } from './hooks';
import { loadCode } from './load_code';
import { nav } from './navigator';

/** What a screen shows while its code is on its way; the frame supplies it. */
export const PendingScreenContext = createContext<ReactNode>(null);

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code; resolves when it can be drawn without waiting. */
  preload(): Promise<void>;
  /** The app-bar title drawn while the screen's code is on its way; none for a screen without one. */
  pendingTitle?: () => string;
};

/** The title a screen element draws in its app bar before its code is there, when it says. */
export function screenTitle(element: ReactElement): string | undefined {
  const type: unknown = element.type;
  if (typeof type !== 'function') return undefined;
  const title: unknown = Reflect.get(type, 'pendingTitle');
  return typeof title === 'function' ? String(title()) : undefined;
}

/** Fetches the code of screens the person is likely to open next, once the browser is idle. */
export function preloadWhenIdle(screens: readonly { preload(): Promise<void> }[]): void {
  const work = () => {
    for (const screen of screens) void screen.preload().catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work);
  else window.setTimeout(work, 200);
}

/**
 * A screen whose code loads with its route. Unlike a suspending lazy component it draws at once
 * when its code is already there, and otherwise draws nothing until it is: a suspended boundary
 * would hold every revealed screen back by the framework's reveal throttle.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  pendingTitle?: () => string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let failure: unknown = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    pending ??= loadCode(load).then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        failure = error;
        pending = null;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const pendingView = useContext(PendingScreenContext);
    const entry = useContext(EntryContext);
    const [, redraw] = useState(0);
    // Kept by this visit, so that a render React tries again still fails the same way; the next
    // visit fetches the code once more.
    const [failed, setFailed] = useState<{ error: unknown } | null>(null);
    const drewPending = !loaded && failed === null;
    useEffect(() => {
      // Also when the code arrived between that draw and this effect: the draw still needs it.
      if (!drewPending) return;
      let live = true;
      void preload().then(() => {
        if (!live) return;
        if (loaded) redraw((n) => n + 1);
        else setFailed({ error: failure ?? new Error('screen code not loaded') });
      });
      return () => {
        live = false;
      };
    }, [drewPending]);
    const shown = loaded !== null;
    // After the screen's own effects, so its back callback is in place.
    useEffect(() => {
      if (!shown || !entry?.backWhenShown) return;
      entry.backWhenShown = false;
      void nav.requestBack();
    }, [shown, entry]);
    if (failed) throw failed.error;
    return loaded ? createElement(loaded, props) : pendingView;
  }
  return Object.assign(Screen, { preload, pendingTitle });
}

const plainScreens = new WeakSet<object>();

/**
 * A screen whose code is part of the entry: the first screen of a cold start, which would otherwise
 * wait for a second round of requests before its first frame. It draws with plain elements only,
 * so the frame draws it without waiting for the UI library.
 */
export function loadedScreen<P extends object>(component: ComponentType<P>): LazyScreen<P> {
  const Screen = (props: P) => createElement(component, props);
  plainScreens.add(Screen);
  return Object.assign(Screen, { preload: () => Promise.resolve() });
}

/** True for a screen made by `loadedScreen`, which needs nothing of the UI library. */
export function drawsPlain(screen: ReactElement): boolean {
  return typeof screen.type === 'function' && plainScreens.has(screen.type);
}
