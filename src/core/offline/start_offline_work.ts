import { whenIdle } from './kept_answers';
import { type OfflineWork, offlineWork } from './offline_work';
import { registerServiceWorker } from './register_service_worker';

/**
 * Loaded with the first screen; the room starts once it is painted and the browser is idle, so
 * nothing here is on the first paint's path. A hidden page, which paints nothing, starts it after a
 * while anyway. The worker waits for the page's load by itself.
 */
export function startOfflineWork(
  work: () => Pick<OfflineWork, 'start'> = offlineWork,
  register: () => void = registerServiceWorker,
): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void work().start();
  };
  requestAnimationFrame(() => whenIdle(start));
  setTimeout(start, 3000);
  register();
}
