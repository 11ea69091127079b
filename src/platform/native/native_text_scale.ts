import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import type { TextScale } from '../types';

/**
 * The system's text size from the shell. The web view's own zoom is put back to 100 %: it would
 * scale px sizes and layout boxes unevenly, while the app applies the factor to its rem sizes.
 */
export function createNativeTextScale(): TextScale {
  const read = async (): Promise<number> => {
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value: 1 });
    return Number.isFinite(value) && value > 0 ? value : 1;
  };
  return {
    current: read,
    onChange(listener) {
      // The system's setting can change while the app is in the background.
      const handle = App.addListener('resume', () => {
        void read().then(listener, () => undefined);
      });
      return () => {
        void handle.then((registered) => registered.remove());
      };
    },
  };
}
