import { type ReactNode, useEffect, useState } from 'react';

/**
 * Resolves once the browser has painted and has a moment to spare; a hidden page, which paints
 * nothing, after a short while.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(finish, { timeout: 200 });
      else setTimeout(finish, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(whenIdle);
    setTimeout(finish, 300);
  });
}

/** Draws `children` only after the frame that first showed the screen around them was painted. */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterNextPaint().then(() => {
      if (mounted) setPainted(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return painted ? children : null;
}
