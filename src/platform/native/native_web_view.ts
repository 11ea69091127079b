import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { WebViewAdapter } from '../types';
import { isWebLink } from '../web_link';

/** The in-app browser's own web view: scripts run, media wait for a tap, the page carries the headers. */
export function createNativeWebView(): WebViewAdapter {
  return {
    embedsInPage: false,
    async open(url, headers) {
      if (!isWebLink(url)) throw new Error('only web pages are opened');
      let markClosed = (): void => {};
      const closed = new Promise<void>((resolve) => {
        markClosed = resolve;
      });
      const listener = await InAppBrowser.addListener('browserClosed', () => markClosed());
      try {
        await InAppBrowser.openInWebView({
          url,
          customHeaders: { ...headers },
          options: {
            ...DefaultWebViewOptions,
            showURL: false,
            showNavigationButtons: false,
            mediaPlaybackRequiresUserAction: true,
          },
        });
        await closed;
      } finally {
        await listener.remove();
      }
    },
  };
}
