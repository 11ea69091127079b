import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';

const roomName = 'kentova-offline';

/** Every key of every store of the app's offline room, read with the page's own IndexedDB. */
export function roomKeys(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('no room'));
    });
    const all: Record<string, string[]> = {};
    for (const store of Array.from(db.objectStoreNames)) {
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const reading = db.transaction(store).objectStore(store).getAllKeys();
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error ?? new Error('unreadable'));
      });
      all[store] = keys.map(String);
    }
    db.close();
    return all;
  }, roomName);
}

/** The worker has precached the build and controls the page, so a reload without a network opens it. */
export async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** The network goes, and the page has heard it. */
export async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}
