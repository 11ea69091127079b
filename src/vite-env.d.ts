/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEFAULT_SERVER_HOST?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
  readonly VITE_DEFAULT_AVATAR_URL?: string;
  readonly VITE_GOOGLE_MAPS_API_KEY?: string;
  readonly VITE_LAST_SELECTABLE_DATE?: string;
  readonly VITE_KEPT_COPY_DAYS?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
