import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../local_store';
import { createNativeStore } from './native_store';

const fake = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
  secureFailure: null as Error | null,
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
    clear: async () => fake.preferences.clear(),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      if (fake.secureFailure) throw fake.secureFailure;
      return fake.secure.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      fake.secure.set(key, value);
    },
    removeItem: async (key: string) => {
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
});
