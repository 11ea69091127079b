import { type ConnectionStatus, Network } from '@capacitor/network';
import type { Connectivity, ConnectivityState } from '../types';

/** A connection of another kind (ethernet, unknown) counts as wifi: what matters is that it is up. */
export function connectivityOf(status: ConnectionStatus): ConnectivityState {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/** The device's network state; one plugin listener serves every subscriber. */
export async function createNativeConnectivity(): Promise<Connectivity> {
  let state = connectivityOf(await Network.getStatus());
  const listeners = new Set<(state: ConnectivityState) => void>();
  await Network.addListener('networkStatusChange', (status) => {
    state = connectivityOf(status);
    for (const listener of [...listeners]) listener(state);
  });
  return {
    current: () => state,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
