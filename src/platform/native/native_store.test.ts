import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../local_store';
import { createNativeStore } from './native_store';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';

const fake = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
  secureFailure: null as Error | null,
  clearFailure: null as Error | null,
  removeFailure: null as Error | null,
  /** The plugin's default keychain access, which setItem writes with. */
  access: 0,
  /** The access each protected item was last written with. */
  writtenWith: new Map<string, number>(),
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...fake.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: fake.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      fake.preferences.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      fake.preferences.delete(key);
    },
    clear: async () => {
      if (fake.clearFailure) throw fake.clearFailure;
      fake.preferences.clear();
    },
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', async (importActual) => ({
  KeychainAccess: (await importActual<typeof import('@aparajita/capacitor-secure-storage')>())
    .KeychainAccess,
  SecureStorage: {
    getItem: async (key: string) => {
      if (fake.secureFailure) throw fake.secureFailure;
      return fake.secure.get(key) ?? null;
    },
    setDefaultKeychainAccess: async (access: number) => {
      fake.access = access;
    },
    setItem: async (key: string, value: string) => {
      fake.secure.set(key, value);
      fake.writtenWith.set(key, fake.access);
    },
    removeItem: async (key: string) => {
      if (fake.removeFailure) throw fake.removeFailure;
      fake.secure.delete(key);
    },
    clear: async () => fake.secure.clear(),
  },
}));

const token = '{"token_type":"Bearer","access_token":"a","refresh_token":"r"}';

beforeEach(() => {
  fake.preferences.clear();
  fake.secure.clear();
  fake.secureFailure = null;
  fake.clearFailure = null;
  fake.removeFailure = null;
  fake.access = KeychainAccess.whenUnlocked;
  fake.writtenWith.clear();
});

describe('native store', () => {
  it('keeps the token in protected storage and every other key in Preferences', async () => {
    const store = new LocalStore();
    await store.init(createNativeStore());
    store.write('URL', 'https://city.example/api/public/api');
    store.write('TOKEN', token);
    store.write('playerId', 'p-1');
    store.write('playerId', null);
    await store.flush();

    expect(Object.fromEntries(fake.preferences)).toEqual({
      URL: 'https://city.example/api/public/api',
    });
    expect(Object.fromEntries(fake.secure)).toEqual({ TOKEN: token });

    const again = new LocalStore();
    await again.init(createNativeStore());
    expect(again.read('TOKEN')).toBe(token);
    expect(again.read('URL')).toBe('https://city.example/api/public/api');
  });

  it('keeps the keys that name a person out of Preferences, and moves those an earlier build put there', async () => {
    fake.preferences.set('URL', 'https://city.example/api/public/api');
    fake.preferences.set('USER', '{"name":"Ayşe"}');
    fake.preferences.set('OWNER', 'https://city.example/api/public/api|ayse');
    const store = new LocalStore();
    await store.init(createNativeStore());
    expect([store.read('USER'), store.read('OWNER')]).toEqual([
      '{"name":"Ayşe"}',
      'https://city.example/api/public/api|ayse',
    ]);
    store.write('USER', '{"name":"Ayşe Yılmaz"}');
    store.write('REFUSED_TEXTS', '{"owner":"https://city.example/api/public/api|ayse","texts":{}}');
    await store.flush();

    expect([...fake.preferences.keys()]).toEqual(['URL']);
    expect(Object.fromEntries(fake.secure)).toEqual({
      USER: '{"name":"Ayşe Yılmaz"}',
      OWNER: 'https://city.example/api/public/api|ayse',
      REFUSED_TEXTS: '{"owner":"https://city.example/api/public/api|ayse","texts":{}}',
    });
    expect(fake.writtenWith.get('USER')).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
    expect(fake.writtenWith.get('OWNER')).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
  });

  it('counts a token that cannot be decrypted as signed out', async () => {
    fake.preferences.set('URL', 'https://city.example/api/public/api');
    fake.secure.set('TOKEN', token);
    fake.secureFailure = new Error('osError: key invalidated');

    const all = await createNativeStore().loadAll();

    expect(all).toEqual({ URL: 'https://city.example/api/public/api' });
  });

  it('drops a token left in the keychain by an earlier installation', async () => {
    fake.secure.set('TOKEN', token);

    expect(await createNativeStore().loadAll()).toEqual({});
    expect(fake.secure.has('TOKEN')).toBe(false);
  });

  it('erases both storages', async () => {
    fake.preferences.set('USER', '{}');
    fake.secure.set('TOKEN', token);
    const store = new LocalStore();
    await store.init(createNativeStore());

    store.erase();
    await store.flush();

    expect(fake.preferences.size).toBe(0);
    expect(fake.secure.size).toBe(0);
  });

  it('writes the token as a keychain item of this device only, on every write', async () => {
    const store = new LocalStore();
    await store.init(createNativeStore());
    store.write('TOKEN', token);
    await store.flush();
    // Something else may change the plugin's default between two writes.
    fake.access = KeychainAccess.afterFirstUnlock;
    store.write('TOKEN', `${token} `);
    await store.flush();

    expect(fake.writtenWith.get('TOKEN')).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
    expect(fake.secure.get('TOKEN')).toBe(`${token} `);
  });

  it('removes the token even when clearing the other keys fails', async () => {
    fake.preferences.set('USER', '{}');
    fake.secure.set('TOKEN', token);
    fake.clearFailure = new Error('disk full');

    await expect(createNativeStore().clear()).rejects.toThrow('disk full');

    expect(fake.secure.has('TOKEN')).toBe(false);
    const again = new LocalStore();
    await again.init(createNativeStore());
    expect(again.read('TOKEN')).toBeNull();
  });

  it.each([
    ['the other keys cannot be cleared', 'clearFailure', true],
    ['the token cannot be removed', 'removeFailure', false],
  ] as const)(
    'a sign-out erase when %s is done only once the token is gone',
    async (_, failure, done) => {
      fake.preferences.set('URL', 'https://city.example/api/public/api');
      fake.secure.set('TOKEN', token);
      fake[failure] = new Error('keystore busy');
      const store = new LocalStore();
      await store.init(createNativeStore());

      expect(await store.eraseSignIn()).toBe(done);
      await store.flush();

      expect(fake.secure.has('TOKEN')).toBe(!done);
      // Not done: the app stays signed in as it was, and may try again.
      expect(store.read('TOKEN')).toBe(done ? null : token);
    },
  );
});
