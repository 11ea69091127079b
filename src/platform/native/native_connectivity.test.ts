import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import type { ConnectivityState } from '../types';
import { connectivityOf, createNativeConnectivity } from './native_connectivity';

const fake = vi.hoisted(() => {
  const status: ConnectionStatus = { connected: false, connectionType: 'none' };
  return { status, emit: (_status: ConnectionStatus): void => {} };
});

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => fake.status,
    addListener: async (_event: string, listener: (status: ConnectionStatus) => void) => {
      fake.emit = listener;
      return { remove: async () => {} };
    },
  },
}));

describe('native connectivity', () => {
  it.each<[ConnectionStatus, ConnectivityState]>([
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('reads %o as %s', (status, state) => {
    expect(connectivityOf(status)).toBe(state);
  });

  it('starts from the reported state and passes every change to each subscriber', async () => {
    const connectivity = await createNativeConnectivity();
    expect(connectivity.current()).toBe('none');
    const first: ConnectivityState[] = [];
    const second: ConnectivityState[] = [];
    const stopFirst = connectivity.onChange((state) => first.push(state));
    connectivity.onChange((state) => second.push(state));

    fake.emit({ connected: true, connectionType: 'cellular' });
    stopFirst();
    fake.emit({ connected: true, connectionType: 'wifi' });

    expect(first).toEqual(['mobile']);
    expect(second).toEqual(['mobile', 'wifi']);
    expect(connectivity.current()).toBe('wifi');
  });
});
