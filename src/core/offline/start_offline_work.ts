import { whenIdle } from './kept_answers';
import { offlineWork } from './offline_work';
import { registerServiceWorker } from './register_service_worker';

/**
 * Loaded with the first screen and run once it is painted and the browser is idle: nothing here
 * is on the first paint's path. A hidden page, which paints nothing, starts after a while anyway.
 */
export function startOfflineWork(): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void offlineWork().start();
    registerServiceWorker();
  };
  requestAnimationFrame(() => whenIdle(start));
  setTimeout(start, 3000);
}
