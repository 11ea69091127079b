import type { Connectivity, ConnectivityState } from '../types';

/** The browser knows only online or offline; online counts as wifi. */
export function createWebConnectivity(): Connectivity {
  const state = (): ConnectivityState => (navigator.onLine ? 'wifi' : 'none');
  return {
    current: state,
    onChange(listener) {
      const handler = () => listener(state());
      window.addEventListener('online', handler);
      window.addEventListener('offline', handler);
      return () => {
        window.removeEventListener('online', handler);
        window.removeEventListener('offline', handler);
      };
    },
  };
}
