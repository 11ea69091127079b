import { describe, expect, it, vi } from 'vitest';
import { followTextScale } from '../../core/text_scale';
import { createNativeTextScale } from './native_text_scale';

const fake = vi.hoisted(() => ({
  preferred: 1 as number,
  zoomSet: [] as number[],
  resume: (): void => {},
}));

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => ({ value: fake.preferred }),
    set: async ({ value }: { value: number }) => {
      fake.zoomSet.push(value);
    },
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'resume') fake.resume = listener;
      return { remove: async () => {} };
    },
  },
}));

describe('the native shell text size', () => {
  it("puts the system's size on the page's root, with the web view's own zoom back at 100 %", async () => {
    const root = document.createElement('html');
    fake.preferred = 1.3;
    fake.zoomSet = [];
    await followTextScale(createNativeTextScale(), root);
    expect(root.style.fontSize).toBe('130%');
    expect(fake.zoomSet).toEqual([1]);

    // Changed in the system's settings while the app was away.
    fake.preferred = 2;
    fake.resume();
    await vi.waitFor(() => expect(root.style.fontSize).toBe('200%'));
    fake.preferred = 1;
    fake.resume();
    await vi.waitFor(() => expect(root.style.fontSize).toBe(''));
  });

  it.each([0, Number.NaN, -1])('reads a reported size of %s as the default', async (value) => {
    fake.preferred = value;
    expect(await createNativeTextScale().current()).toBe(1);
  });

  it('keeps the default size when the shell cannot tell it', async () => {
    const root = document.createElement('html');
    await followTextScale(
      {
        current: () => Promise.reject(new Error('no plugin')),
        onChange: () => () => {},
      },
      root,
    );
    expect(root.style.fontSize).toBe('');
  });
});
