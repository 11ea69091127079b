import { debugLog } from '../kit/debug_log';
import type { TextScale } from '../platform/types';

/** Sets the page's root text size, which every rem size follows, to the system's factor. */
export function applyTextScale(scale: number, root: HTMLElement = document.documentElement): void {
  root.style.fontSize = scale === 1 ? '' : `${Math.round(scale * 100)}%`;
}

/** Applies the shell's text size now and at each change; a failed read keeps the default. */
export async function followTextScale(
  source: TextScale,
  root: HTMLElement = document.documentElement,
): Promise<void> {
  try {
    applyTextScale(await source.current(), root);
  } catch (error) {
    debugLog('text scale failed:', error instanceof Error ? error.message : String(error));
  }
  source.onChange((scale) => applyTextScale(scale, root));
}
