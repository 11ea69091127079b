import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';
import { ControlClient } from '../../server/src/control_client';
import { beginSession } from '../core/session';
import { StoreKeys, localStore } from '../platform/local_store';
import { setPlatform } from '../platform/platform';
import type { Connectivity, ConnectivityState, Platform } from '../platform/types';
import { memoryBackend } from './memory_store';

/** A connectivity service whose state the test sets. */
export function fakeConnectivity(initial: ConnectivityState = 'wifi') {
  let state = initial;
  const listeners = new Set<(s: ConnectivityState) => void>();
  const service: Connectivity = {
    current: () => state,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    service,
    set(next: ConnectivityState) {
      state = next;
      for (const l of [...listeners]) l(next);
    },
    get waiting() {
      return listeners.size;
    },
  };
}

/** Facilities for tests that run outside a browser. */
export function testPlatform(connectivity: Connectivity): Platform {
  return {
    store: memoryBackend(),
    connectivity,
    device: {
      kind: 'web',
      localeText: async () => 'en_US',
      windowLocale: () => ({ languageCode: 'en', countryCode: 'US' }),
      timeZone: async () => 'Europe/Istanbul',
      appVersion: async () => '1.0.0',
      appBuild: async () => 'test',
      androidInfo: async () => {
        throw new Error('not android');
      },
      iosInfo: async () => {
        throw new Error('not ios');
      },
    },
    push: {
      initialize: async () => {},
      setInFocusDisplayNotification: () => {},
      playerId: async () => null,
    },
    map: {
      available: () => false,
      create: async () => {
        throw new Error('no map');
      },
    },
    webView: {
      embedsInPage: true,
      open: async () => {},
    },
    urlLauncher: { canOpenUrl: async () => true, openUrl: async () => {} },
    backButton: { onBack: () => () => {}, exitApp: () => {} },
    textScale: { current: async () => 1, onChange: () => () => {} },
    qrScanner: {
      ownScreen: false,
      scan: async () => ({ kind: 'unavailable' }),
      openCamera: async () => 'unavailable',
    },
  };
}

/** A fresh tenant of the real local server, with the store pointed at it. */
export async function useTenant(options: { signIn?: boolean; large?: boolean } = {}) {
  const control = new ControlClient(inject('apiOrigin'), `unit-${randomUUID().slice(0, 12)}`);
  await control.reset({ large: options.large ?? false });
  const connectivity = fakeConnectivity();
  setPlatform(testPlatform(connectivity.service));
  await localStore.init(memoryBackend());
  localStore.erase();
  localStore.write(StoreKeys.url, control.apiBase);
  if (options.signIn) {
    localStore.write(StoreKeys.token, await control.signInDemo());
  }
  // As at a start: the token stored (or none) is the session.
  beginSession();
  await control.clearRequests();
  return { control, connectivity };
}
