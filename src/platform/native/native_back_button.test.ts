import { describe, expect, it, vi } from 'vitest';
import { waitLimit } from '../../test/wait';
import { createNativeBackButton } from './native_back_button';

const fake = vi.hoisted(() => ({
  listeners: new Set<() => void>(),
  exitApp: vi.fn<() => Promise<void>>(async () => {}),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') fake.listeners.add(listener);
      return {
        remove: async () => {
          fake.listeners.delete(listener);
        },
      };
    },
    exitApp: fake.exitApp,
  },
}));

function pressBack(): void {
  for (const listener of fake.listeners) listener();
}

describe('native back button', () => {
  it('reports each press until unsubscribed', async () => {
    const presses = vi.fn();
    const stop = createNativeBackButton().onBack(presses);
    await vi.waitFor(() => expect(fake.listeners.size).toBe(1), waitLimit);

    pressBack();
    pressBack();
    stop();
    await vi.waitFor(() => expect(fake.listeners.size).toBe(0), waitLimit);
    pressBack();

    expect(presses).toHaveBeenCalledTimes(2);
  });

  it('closes the app on request', () => {
    createNativeBackButton().exitApp();
    expect(fake.exitApp).toHaveBeenCalledOnce();
  });
});
