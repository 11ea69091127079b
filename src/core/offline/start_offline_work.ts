import { offlineWork } from './offline_work';
import { registerServiceWorker } from './register_service_worker';

/** Loaded after the first screen is drawn: nothing here is on the first paint's path. */
export function startOfflineWork(): void {
  void offlineWork().start();
  registerServiceWorker();
}
