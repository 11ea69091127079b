import type { KeyValueBackend } from '../types';

const prefix = 'kentova.';

/** The web store: `localStorage`, each key under the app's prefix. */
export function createWebStore(storage: Storage = window.localStorage): KeyValueBackend {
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
  };
}
