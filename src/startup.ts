import { config, defaultAppUrl, defaultBaseUrl } from './core/config';
import { Login } from './generated/models/login';
import { debugLog } from './kit/debug_log';
import type { AppLocale } from './kit/translation';
import { type LocalStore, StoreKeys, localStore } from './platform/local_store';
import type { Platform } from './platform/types';

export interface StartupResult {
  title: string;
  initialRoute: '/home' | '/login';
  locale: AppLocale | null;
}

function hasTokenRecord(store: LocalStore): boolean {
  const text = store.read(StoreKeys.token);
  if (text === null) return false;
  try {
    Login.fromJson(JSON.parse(text));
    return true;
  } catch {
    // A record that cannot be read (or decrypted) counts as signed out.
    return false;
  }
}

async function attempt<T>(what: string, step: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    debugLog(`${what} failed:`, error instanceof Error ? error.message : String(error));
    return fallback;
  }
}

/** The start sequence, in its order; a failing step continues with the defaults. */
export async function startup(
  device: Platform,
  store: LocalStore = localStore,
): Promise<StartupResult> {
  await attempt('store', () => store.init(device.store), undefined);
  // Only assumed, not written: another tab may be storing the server chosen on its company-link
  // screen as this one starts, and a server chosen must survive a restart.
  store.assume({ [StoreKeys.url]: defaultBaseUrl(), [StoreKeys.appUrl]: defaultAppUrl() });
  const signedIn = hasTokenRecord(store);
  await attempt(
    'push',
    () =>
      device.push.initialize({
        appId: config.oneSignalAppId,
        iosAutoPrompt: false,
        iosLaunchUrlsInApp: false,
      }),
    undefined,
  );
  try {
    device.push.setInFocusDisplayNotification();
  } catch (error) {
    debugLog('push display failed:', error instanceof Error ? error.message : String(error));
  }
  const playerId = await attempt('push state', () => device.push.playerId(), null);
  store.write(StoreKeys.playerId, playerId);
  const localeText = await attempt('locale', () => device.device.localeText(), '');
  let locale: AppLocale | null;
  try {
    locale = device.device.windowLocale();
  } catch {
    locale = null;
  }
  return {
    title: /^tr([-_]|$)/i.test(localeText) ? 'Kentova - Yönetim' : 'Kentova - Management',
    initialRoute: signedIn ? '/home' : '/login',
    locale,
  };
}
