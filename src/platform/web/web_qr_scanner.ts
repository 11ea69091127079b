import type { QrScanner } from '../types';

/** The browser's camera through `getUserMedia`; the app's QR screen shows it and reads codes. */
export function createWebQrScanner(): QrScanner {
  return {
    ownScreen: false,
    async scan() {
      return { kind: 'unavailable' };
    },
    async openCamera() {
      const media = globalThis.navigator?.mediaDevices;
      if (typeof media?.getUserMedia !== 'function') return 'unavailable';
      try {
        return await media.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
      } catch (error) {
        // Refused by the person or by the browser's settings; anything else is no camera.
        return error instanceof DOMException &&
          (error.name === 'NotAllowedError' || error.name === 'SecurityError')
          ? 'refused'
          : 'unavailable';
      }
    },
  };
}
