import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

/** iOS: readable while the device is unlocked, and never restored onto another device. */
export const tokenKeychainAccess = KeychainAccess.whenUnlockedThisDeviceOnly;

/** Writes a protected item as a keychain item of this device only, whatever the default was. */
export async function setProtected(key: string, value: string): Promise<void> {
  await SecureStorage.setDefaultKeychainAccess(tokenKeychainAccess);
  await SecureStorage.setItem(key, value);
}
