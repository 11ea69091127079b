import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, StoreKeys } from '../platform/local_store';
import { memoryBackend } from '../test/memory_store';
import { ColorModeState } from './color_mode';

/** A system setting the test turns, as the phone's dark mode switch does. */
function fakeSystem(dark: boolean) {
  const listeners = new Set<() => void>();
  const state = { dark };
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query === '(prefers-color-scheme: dark)' && state.dark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }));
  return {
    turn(next: boolean) {
      state.dark = next;
      for (const listener of listeners) listener();
    },
  };
}

async function storeWith(entries: Record<string, string>) {
  const backend = memoryBackend(entries);
  const store = new LocalStore();
  await store.init(backend);
  return { store, backend };
}

afterEach(() => vi.unstubAllGlobals());

describe('the theme drawn', () => {
  it.each([
    [undefined, false, 'light'],
    [undefined, true, 'dark'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['sepia', true, 'dark'],
  ])('with the choice %s and a dark system %s is %s', async (stored, dark, mode) => {
    fakeSystem(dark);
    const { store } = await storeWith(stored ? { [StoreKeys.colorMode]: stored } : {});
    const root = document.createElement('html');
    new ColorModeState(root).start(store);
    expect(root.dataset.theme).toBe(mode);
  });

  it('follows the system while the choice is "system", and keeps a choice made', async () => {
    const system = fakeSystem(false);
    const { store, backend } = await storeWith({});
    const root = document.createElement('html');
    const state = new ColorModeState(root);
    state.start(store);
    system.turn(true);
    expect(root.dataset.theme).toBe('dark');
    expect(state.mode.value).toBe('dark');

    state.choose('light');
    system.turn(true);
    expect(root.dataset.theme).toBe('light');
    await store.flush();
    expect(backend.data[StoreKeys.colorMode]).toBe('light');

    state.choose('system');
    expect(root.dataset.theme).toBe('dark');
  });

  it('is a setting of the phone: a sign-out erases everything else', async () => {
    fakeSystem(false);
    const { store, backend } = await storeWith({ TOKEN: '{}', USER: '{}' });
    const state = new ColorModeState(document.createElement('html'));
    state.start(store);
    state.choose('dark');
    expect(await store.eraseSignIn()).toBe(true);
    await store.flush();
    expect(backend.data).toEqual({ [StoreKeys.colorMode]: 'dark' });
    expect(store.keys()).toEqual([StoreKeys.colorMode]);
  });
});
