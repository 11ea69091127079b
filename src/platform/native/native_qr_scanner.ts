import { Capacitor } from '@capacitor/core';
import type { QrScan, QrScanner } from '../types';

/** The barcode plugin's own scanner screen; its code loads only when a code is to be read. */
export function createNativeQrScanner(): QrScanner {
  return {
    ownScreen: true,
    async openCamera() {
      return 'unavailable';
    },
    async scan(): Promise<QrScan> {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
      try {
        if (Capacitor.getPlatform() === 'android') {
          // Google's scanner needs no camera permission, but its module may not be installed yet.
          const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
          if (!available) {
            void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
            return { kind: 'unavailable' };
          }
        } else {
          const { camera } = await BarcodeScanner.requestPermissions();
          if (camera !== 'granted' && camera !== 'limited') return { kind: 'refused' };
        }
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        const text = barcodes[0]?.rawValue;
        return text === undefined ? { kind: 'cancelled' } : { kind: 'code', text };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        return /cancel/i.test(message) ? { kind: 'cancelled' } : { kind: 'unavailable' };
      }
    },
  };
}
