import { followUpdates } from '../../kit/app_update';
import { isNativeShell } from '../../platform/platform';

interface Build {
  production: boolean;
  native: boolean;
}

/**
 * The web build's worker precaches the build so the app opens without a network. The native shell
 * serves its files itself, and a development server's files change under it: neither gets one.
 * It is registered once the page has loaded and the browser is idle, so its downloads never
 * compete with the first screen, and not before the device reports a network, since without one
 * its script cannot be fetched.
 */
export function registerServiceWorker(
  build: Build = { production: import.meta.env.PROD, native: isNativeShell() },
): void {
  if (!build.production || build.native) return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    if (!navigator.onLine) {
      window.addEventListener('online', register, { once: true });
      return;
    }
    const base = import.meta.env.BASE_URL;
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .then(followUpdates)
      .catch(() => undefined);
  };
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(register, { timeout: 1000 });
    } else window.setTimeout(register, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/**
 * Tells the worker that opened this page that the first screen's code is here: until then it keeps
 * the waiting build out, which would otherwise come in mid-load and leave the page's requests to
 * the network.
 */
export function reportStarted(): void {
  navigator.serviceWorker?.controller?.postMessage({ type: 'STARTED' });
}
