import { whenIdle } from './kept_answers';
import { offlineWork } from './offline_work';
import { registerServiceWorker } from './register_service_worker';

/**
 * Loaded with the first screen; the room starts once it is painted and the browser is idle, so
 * nothing here is on the first paint's path. A hidden page, which paints nothing, starts it after a
 * while anyway. The worker waits for the page's load by itself.
 */
export function startOfflineWork(): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void offlineWork().start();
  };
  requestAnimationFrame(() => whenIdle(start));
  setTimeout(start, 3000);
  registerServiceWorker();
}
