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
import { loadCode } from './load_code';

/** What a screen shows while its code is on its way; the frame supplies it. */
export const PendingScreenContext = createContext<ReactNode>(null);

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code; resolves when it can be drawn without waiting. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads with its route. Unlike a suspending lazy component it draws at once
 * when its code is already there, and otherwise draws nothing until it is: a suspended boundary
 * would hold every revealed screen back by the framework's reveal throttle.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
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
    const [, redraw] = useState(0);
    useEffect(() => {
      if (loaded || failure) return;
      let live = true;
      void preload().then(() => {
        if (live) redraw((n) => n + 1);
      });
      return () => {
        live = false;
      };
    }, []);
    if (failure) {
      const error = failure;
      // The next visit may try again; this one shows the screen's error state.
      failure = null;
      throw error;
    }
    return loaded ? createElement(loaded, props) : pendingView;
  }
  return Object.assign(Screen, { preload });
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
