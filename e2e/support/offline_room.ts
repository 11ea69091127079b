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

/**
 * Another page of the app's origin that can keep a write of the outbox open, as a slow tab
 * would, so the app cannot read the outbox until `release`. Opened while there is a network.
 */
export async function outboxHolder(context: BrowserContext, origin: string) {
  const other = await context.newPage();
  // An image, not the app: the page takes part only by its hold.
  await other.goto(`${origin}/images/app_icon_192.png`);
  return {
    hold: () =>
      other.evaluate(
        (name) =>
          new Promise<void>((resolve, reject) => {
            const opening = indexedDB.open(name);
            opening.onerror = () => reject(opening.error ?? new Error('no room'));
            opening.onsuccess = () => {
              const db = opening.result;
              const store = db.transaction('outbox', 'readwrite').objectStore('outbox');
              const held = globalThis as { outboxReleased?: boolean };
              held.outboxReleased = false;
              // A transaction lives while it has requests; each answer asks again until released.
              const keep = () => {
                if (held.outboxReleased) db.close();
                else store.count().onsuccess = keep;
              };
              store.count().onsuccess = () => {
                keep();
                resolve();
              };
            };
          }),
        roomName,
      ),
    release: async () => {
      await other.evaluate(() => {
        (globalThis as { outboxReleased?: boolean }).outboxReleased = true;
      });
      await other.close();
    },
  };
}
