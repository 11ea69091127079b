import { type RefObject, useEffect } from 'react';
import { nav } from './navigator';

const titleSelector = '[data-screen-title]';

/**
 * Moves focus to a screen's title when the screen comes to the top, so a screen reader starts
 * reading there and the keyboard starts from there. The title may be drawn later than the entry
 * (its code loads, its binding runs); focus still goes to it then, unless the user has put focus
 * somewhere on the screen meanwhile.
 */
export function useTitleFocus(ref: RefObject<HTMLElement | null>, isTop: boolean): void {
  useEffect(() => {
    const root = ref.current;
    if (!isTop || !root) return;
    const tryFocus = (): boolean => {
      const active = document.activeElement;
      // Focus the user placed on this screen (or a dialog above it) stays where it is.
      if (active && active !== document.body && root.contains(active)) return true;
      if (nav.dialogs.length > 0) return false;
      const title = root.querySelector<HTMLElement>(titleSelector);
      if (!title) return false;
      title.focus({ preventScroll: true });
      return document.activeElement === title;
    };
    if (tryFocus()) return;
    const observer = new MutationObserver(() => {
      if (tryFocus()) observer.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref, isTop]);
}
