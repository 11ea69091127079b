import { useSyncExternalStore } from 'react';
import { platform } from '../platform/platform';
import { ConnectivityStates } from '../platform/types';

function subscribe(changed: () => void): () => void {
  return platform().connectivity.onChange(changed);
}

function offlineNow(): boolean {
  return platform().connectivity.current() === ConnectivityStates.none;
}

/** True while the device reports no network. Without the UI library: the login screen uses it. */
export function useDeviceOffline(): boolean {
  return useSyncExternalStore(subscribe, offlineNow);
}
