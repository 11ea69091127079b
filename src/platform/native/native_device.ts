import { App } from '@capacitor/app';
import { Device, type DeviceInfo } from '@capacitor/device';
import { parseLocale } from '../../kit/translation';
import type { DeviceFacts, PlatformKind } from '../types';

declare global {
  interface Window {
    /** Set by the iOS shell before the page loads (see ios/App/App/MainViewController.swift). */
    kentovaRunsOnMac?: unknown;
  }
}

/** The device plugin reports an iOS app on a Mac as iOS; the iOS shell says where it runs. */
export function kindOf(info: DeviceInfo, runsOnMac: boolean): PlatformKind {
  if (info.platform === 'android') return 'android';
  if (info.platform === 'ios') return runsOnMac || info.operatingSystem === 'mac' ? 'macos' : 'ios';
  return 'web';
}

/** "tr-TR" becomes "tr_TR", the form the window title is decided on. */
function localeTextOf(tag: string): string {
  const locale = parseLocale(tag);
  if (!locale) return '';
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

async function languageTag(): Promise<string> {
  return (await Device.getLanguageTag()).value;
}

export async function createNativeDevice(): Promise<DeviceFacts> {
  const kind = kindOf(await Device.getInfo(), window.kentovaRunsOnMac === true);
  // The window locale is read synchronously by the frame, so it is taken once here.
  const windowTag = await languageTag().catch(() => navigator.language);
  return {
    kind,
    async localeText() {
      return localeTextOf(await languageTag());
    },
    windowLocale() {
      return parseLocale(windowTag);
    },
    async timeZone() {
      return Intl.DateTimeFormat().resolvedOptions().timeZone;
    },
    async appVersion() {
      return (await App.getInfo()).version;
    },
    async appBuild() {
      return (await App.getInfo()).build;
    },
    async androidInfo() {
      const info = await Device.getInfo();
      if (info.androidSDKVersion === undefined) throw new Error('no Android API level reported');
      return {
        manufacturer: info.manufacturer,
        model: info.model,
        apiLevel: info.androidSDKVersion,
      };
    },
    async iosInfo() {
      // On iOS the plugin's model is the hardware machine identifier (hw.machine), e.g. "iPhone12,1".
      const info = await Device.getInfo();
      return { machine: info.model, systemVersion: info.osVersion };
    },
  };
}
