import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { debugLog } from '../../kit/debug_log';
import { StoreKeys } from '../local_store';
import type { KeyValueBackend } from '../types';
import { outboxMirrorKey } from './native_outbox_mirror';
import { setProtected } from './native_protected';

export { tokenKeychainAccess } from './native_protected';

/**
 * Kept in the protected storage: the token record, and the keys that name a person (the user
 * record, whose sign-in it is, the texts the server refused them). Preferences are plain files
 * that iOS copies into device backups.
 */
const protectedKeys: readonly string[] = [
  StoreKeys.token,
  StoreKeys.user,
  StoreKeys.owner,
  StoreKeys.refusedTexts,
];
const isSecret = (key: string): boolean => protectedKeys.includes(key);

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function readProtected(key: string, hasPlainKeys: boolean): Promise<string | null> {
  try {
    const value = await SecureStorage.getItem(key);
    if (value !== null && !hasPlainKeys) {
      // iOS keeps keychain items when the app is removed: one without the rest of the store
      // belongs to an earlier installation.
      await SecureStorage.removeItem(key);
      return null;
    }
    return value;
  } catch (error) {
    // An item that cannot be decrypted (a restored backup, a reset key store) is none.
    debugLog(`stored ${key} unreadable:`, failureText(error));
    return null;
  }
}

/** A person's key an earlier build kept in Preferences moves to the protected storage. */
async function moveFromPreferences(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  if (value === null) return null;
  try {
    await setProtected(key, value);
    await Preferences.remove({ key });
  } catch (error) {
    debugLog(`${key} not moved:`, failureText(error));
  }
  return value;
}

/** Preferences hold the plain keys; the token record lives only in the protected storage. */
export function createNativeStore(): KeyValueBackend {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const plainKeys = keys.filter((key) => !isSecret(key) && key !== outboxMirrorKey);
      const entries = await Promise.all(
        plainKeys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      const all: Record<string, string> = {};
      for (const [key, value] of entries) if (value !== null) all[key] = value;
      for (const key of protectedKeys) {
        const value = keys.includes(key)
          ? await moveFromPreferences(key)
          : await readProtected(key, plainKeys.length > 0);
        if (value !== null) all[key] = value;
      }
      return all;
    },
    async set(key, value) {
      // Written with its access on every write, so the item never migrates through a backup.
      if (isSecret(key)) await setProtected(key, value);
      else await Preferences.set({ key, value });
    },
    async remove(key) {
      if (isSecret(key)) await SecureStorage.removeItem(key);
      else await Preferences.remove({ key });
    },
    async clear() {
      // The protected keys go on their own: a failing clear of the plain keys must not keep them.
      const results = await Promise.allSettled([
        ...protectedKeys.map((key) => SecureStorage.removeItem(key)),
        Preferences.clear(),
      ]);
      const failed = results.filter((result) => result.status === 'rejected');
      if (failed.length > 0) {
        throw new Error(
          `store not cleared: ${failed.map((f) => failureText(f.reason)).join('; ')}`,
        );
      }
    },
  };
}
