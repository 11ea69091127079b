import { createContext, useContext, useEffect, useRef } from 'react';
import type { Controller, ControllerType } from './controller';
import type { NavEntry } from './navigator';

export const EntryContext = createContext<NavEntry | null>(null);

export function useNavEntry(): NavEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('a screen must be shown by the navigator');
  return entry;
}

/** The controller of this screen, created on first lookup in the scope of the screen's entry. */
export function useController<C extends Controller>(type: ControllerType<C>): C {
  return useNavEntry().scope.find(type);
}

/** Answers back requests while this screen is on top; true lets the navigator pop it. */
export function useWillPop(callback: () => Promise<boolean> | boolean): void {
  const entry = useNavEntry();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    entry.willPop = () => latest.current();
    return () => {
      entry.willPop = undefined;
    };
  }, [entry]);
}
