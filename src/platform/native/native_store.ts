import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { debugLog } from '../../kit/debug_log';
import { StoreKeys } from '../local_store';
import type { KeyValueBackend } from '../types';
import { outboxMirrorKey } from './native_outbox_mirror';

const isSecret = (key: string): boolean => key === StoreKeys.token;

/** iOS: readable while the device is unlocked, and never restored onto another device. */
export const tokenKeychainAccess = KeychainAccess.whenUnlockedThisDeviceOnly;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function readToken(hasPlainKeys: boolean): Promise<string | null> {
  try {
    const token = await SecureStorage.getItem(StoreKeys.token);
    if (token !== null && !hasPlainKeys) {
      // iOS keeps keychain items when the app is removed: a token without the rest of the store
      // belongs to an earlier installation.
      await SecureStorage.removeItem(StoreKeys.token);
      return null;
    }
    return token;
  } catch (error) {
    // A token that cannot be decrypted (a restored backup, a reset key store) means signed out.
    debugLog('stored token unreadable:', failureText(error));
    return null;
  }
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
      const token = await readToken(plainKeys.length > 0);
      if (token !== null) all[StoreKeys.token] = token;
      return all;
    },
    async set(key, value) {
      if (isSecret(key)) {
        // setItem writes with the default access; set it on every write so the keychain item is
        // never one that migrates to another device through a backup.
        await SecureStorage.setDefaultKeychainAccess(tokenKeychainAccess);
        await SecureStorage.setItem(key, value);
      } else await Preferences.set({ key, value });
    },
    async remove(key) {
      if (isSecret(key)) await SecureStorage.removeItem(key);
      else await Preferences.remove({ key });
    },
    async clear() {
      // The token goes on its own: a failing clear of the plain keys must not keep it.
      const results = await Promise.allSettled([
        SecureStorage.removeItem(StoreKeys.token),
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
