import OneSignal from 'onesignal-cordova-plugin';
import { debugLog } from '../../kit/debug_log';
import type { PlatformKind, PushService } from '../types';

/** OneSignal 5: it never prompts by itself, so iOS asks nobody at start (its setting is "off"). */
export function createNativePush(kind: PlatformKind): PushService {
  let started = false;
  return {
    async initialize(settings) {
      if (!settings.appId) {
        debugLog('push: no application id in this build');
        return;
      }
      OneSignal.initialize(settings.appId);
      started = true;
      if (kind === 'android') {
        // Android 13 and later show nothing without the runtime permission; older ones grant it.
        // Not awaited: startup must not wait for the person to answer.
        OneSignal.Notifications.requestPermission(false).then(
          (granted) => debugLog('push permission granted:', granted),
          (error: unknown) =>
            debugLog('push permission failed:', error instanceof Error ? error.message : error),
        );
      }
    },
    setInFocusDisplayNotification() {
      if (!started) return;
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        event.preventDefault();
        event.getNotification().display();
      });
    },
    async playerId() {
      if (!started) return null;
      // The subscription id exists whether or not notifications are permitted.
      const id = await OneSignal.User.pushSubscription.getIdAsync();
      return id ? id : null;
    },
  };
}
