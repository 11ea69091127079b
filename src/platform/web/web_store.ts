import type { KeyValueBackend } from '../types';

const prefix = 'kentova.';

/** The web store: `localStorage`, each key under the app's prefix. */
export function createWebStore(
  storage: Storage = window.localStorage,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): KeyValueBackend {
  return {
    async loadAll() {
      const all: Record<string, string> = {};
      for (let i = 0; i < storage.length; i += 1) {
        const name = storage.key(i);
        if (name?.startsWith(prefix)) {
          const value = storage.getItem(name);
          if (value !== null) all[name.slice(prefix.length)] = value;
        }
      }
      return all;
    },
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
    async clear() {
      const names: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const name = storage.key(i);
        if (name?.startsWith(prefix)) names.push(name);
      }
      for (const name of names) storage.removeItem(name);
    },
    // The `storage` event fires in every other tab of the origin, never in the one that wrote.
    watch(listener) {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== null && event.storageArea !== storage) return;
        if (event.key === null) listener(null, null);
        else if (event.key.startsWith(prefix)) {
          listener(event.key.slice(prefix.length), event.newValue);
        }
      };
      target.addEventListener('storage', onStorage);
      return () => target.removeEventListener('storage', onStorage);
    },
    readNow(key) {
      return storage.getItem(prefix + key);
    },
  };
}
