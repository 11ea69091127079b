import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { OutboxMirror } from '../types';
import { setProtected } from './native_protected';

/** Not one of the store's keys: the native store leaves it out of what it loads. */
export const outboxMirrorKey = 'kentova-outbox-mirror';

/**
 * The outbox again, in the native protected storage: the system may reclaim the web view's
 * storage (IndexedDB) under pressure, never the app's. It names citizens and colleagues, so it is
 * kept out of backups, like the token.
 */
export function createNativeOutboxMirror(): OutboxMirror {
  return {
    async read() {
      const kept = await SecureStorage.getItem(outboxMirrorKey);
      if (kept !== null) return kept;
      // Where an earlier build kept it: moved on the first read.
      const { value } = await Preferences.get({ key: outboxMirrorKey });
      if (value !== null) {
        await setProtected(outboxMirrorKey, value);
        await Preferences.remove({ key: outboxMirrorKey });
      }
      return value;
    },
    async write(text) {
      await setProtected(outboxMirrorKey, text);
    },
  };
}
