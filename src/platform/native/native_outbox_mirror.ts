import { Preferences } from '@capacitor/preferences';
import type { OutboxMirror } from '../types';

/** Not one of the store's keys: the native store leaves it out of what it loads. */
export const outboxMirrorKey = 'kentova-outbox-mirror';

/**
 * The outbox again, in the native key-value store: the system may reclaim the web view's storage
 * (IndexedDB) under pressure, never the app's preferences.
 */
export function createNativeOutboxMirror(): OutboxMirror {
  return {
    async read() {
      return (await Preferences.get({ key: outboxMirrorKey })).value;
    },
    async write(text) {
      await Preferences.set({ key: outboxMirrorKey, value: text });
    },
  };
}
