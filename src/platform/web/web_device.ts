import { parseLocale } from '../../kit/translation';
import type { DeviceFacts } from '../types';

function browserLanguage(): string {
  return navigator.languages?.[0] ?? navigator.language ?? '';
}

/** A browser has no maker, model or system version: those stay empty texts. */
export function createWebDevice(): DeviceFacts {
  return {
    kind: 'web',
    async localeText() {
      const locale = parseLocale(browserLanguage());
      if (!locale) return '';
      return locale.countryCode
        ? `${locale.languageCode}_${locale.countryCode}`
        : locale.languageCode;
    },
    windowLocale() {
      return parseLocale(browserLanguage());
    },
    async timeZone() {
      return Intl.DateTimeFormat().resolvedOptions().timeZone;
    },
    async appVersion() {
      return import.meta.env.VITE_APP_VERSION ?? '';
    },
    async appBuild() {
      return import.meta.env.VITE_APP_BUILD ?? '';
    },
    async androidInfo() {
      throw new Error('not an Android device');
    },
    async iosInfo() {
      throw new Error('not an iOS device');
    },
  };
}
