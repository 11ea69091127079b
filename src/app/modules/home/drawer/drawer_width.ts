import { useSyncExternalStore } from 'react';

const share = 0.85;
const widest = 400;

/** The side drawer takes 85 % of the screen, and never more than 400. */
export function drawerWidth(screenWidth: number): number {
  return Math.min(screenWidth * share, widest);
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The drawer width for the window as it is now, following rotations and resizes. */
export function useDrawerWidth(): number {
  const screenWidth = useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => window.innerWidth,
  );
  return drawerWidth(screenWidth);
}
