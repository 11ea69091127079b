/** Build settings (`VITE_*`), read once. */
function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function positiveNumber(value: string | undefined): number | undefined {
  const number = Number(value);
  return value !== undefined && Number.isFinite(number) && number > 0 ? number : undefined;
}

function defaultLastSelectableDate(now: Date): string {
  return `${now.getFullYear() + 5}-12-31`;
}

export const config = {
  /** Without a setting the app talks to the server behind its own origin (the local stand-in's proxy). */
  get defaultServerHost(): string {
    return setting(import.meta.env.VITE_DEFAULT_SERVER_HOST) ?? window.location.host;
  },
  oneSignalAppId: setting(import.meta.env.VITE_ONESIGNAL_APP_ID) ?? '',
  defaultAvatarUrl: setting(import.meta.env.VITE_DEFAULT_AVATAR_URL) ?? 'images/default_avatar.svg',
  googleMapsApiKey: setting(import.meta.env.VITE_GOOGLE_MAPS_API_KEY) ?? '',
  /** How many days a kept answer stays on the device. */
  keptCopyDays: positiveNumber(setting(import.meta.env.VITE_KEPT_COPY_DAYS)) ?? 7,
  lastSelectableDate:
    setting(import.meta.env.VITE_LAST_SELECTABLE_DATE) ?? defaultLastSelectableDate(new Date()),
};

export function defaultBaseUrl(): string {
  return `https://${config.defaultServerHost}/api/public/api`;
}

export function defaultAppUrl(): string {
  return `https://${config.defaultServerHost}`;
}
