import { offlineWork } from '../../core/offline/offline_work';

/** What the app keeps on this device, as the profile tells it. */
export class DeviceStorageRepository {
  /** Bytes the app's origin holds (kept answers, waiting changes, its own files); null if unknown. */
  async used(): Promise<number | null> {
    const storage = globalThis.navigator?.storage as StorageManager | undefined;
    if (typeof storage?.estimate !== 'function') return null;
    try {
      const { usage } = await storage.estimate();
      return typeof usage === 'number' ? usage : null;
    } catch {
      return null;
    }
  }

  /** Drops the answers kept for working offline; waiting changes stay. */
  clearKept(): Promise<void> {
    return offlineWork().room.pruneKept(Number.POSITIVE_INFINITY);
  }
}
