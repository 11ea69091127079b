import type { Platform } from '../types';
import { isWebLink } from '../web_link';
import { createWebConnectivity } from './web_connectivity';
import { createWebDevice } from './web_device';
import { createWebQrScanner } from './web_qr_scanner';
import { createWebStore } from './web_store';

/** The browser build: no push, no native map, pages embedded in a sandboxed frame. */
export function createWebPlatform(): Platform {
  return {
    store: createWebStore(),
    connectivity: createWebConnectivity(),
    device: createWebDevice(),
    push: {
      async initialize() {},
      setInFocusDisplayNotification() {},
      async playerId() {
        return null;
      },
    },
    map: {
      available: () => false,
      async create() {
        throw new Error('no map on the web build');
      },
    },
    webView: {
      embedsInPage: true,
      async open() {
        throw new Error('the web build embeds pages in the screen');
      },
    },
    urlLauncher: {
      async canOpenUrl(url) {
        return isWebLink(url);
      },
      async openUrl(url) {
        if (isWebLink(url)) window.open(url, '_blank', 'noopener,noreferrer');
      },
    },
    backButton: {
      onBack: () => () => {},
      exitApp() {},
    },
    // The browser's own text size reaches the page's rem sizes without the app.
    textScale: {
      current: async () => 1,
      onChange: () => () => {},
    },
    qrScanner: createWebQrScanner(),
  };
}
