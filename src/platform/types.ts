import type { AppLocale } from '../kit/translation';

/** Where the app runs; decides which device facts exist. */
export type PlatformKind = 'android' | 'ios' | 'macos' | 'web';

/** Persistence under the local store; reads are served from the store's memory cache. */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Where another tab shares the storage (the web): tells of keys it wrote, `null` for a clear.
   * Returns the unsubscribe.
   */
  watch?(listener: (key: string | null, value: string | null) => void): () => void;
  /** Reads the value as stored now, written by this tab or another; where that is synchronous. */
  readNow?(key: string): string | null;
}

export const ConnectivityStates = { none: 'none', wifi: 'wifi', mobile: 'mobile' } as const;
export type ConnectivityState = (typeof ConnectivityStates)[keyof typeof ConnectivityStates];

export interface Connectivity {
  /** The state last reported by the device. */
  current(): ConnectivityState;
  /** Called on every change reported by the device. */
  onChange(listener: (state: ConnectivityState) => void): () => void;
}

export interface AndroidFacts {
  manufacturer: string;
  model: string;
  apiLevel: number;
}

export interface IosFacts {
  machine: string;
  systemVersion: string;
}

export interface DeviceFacts {
  readonly kind: PlatformKind;
  /** The device locale as text, such as "tr_TR". */
  localeText(): Promise<string>;
  /** The window's locale (language and country), or none. */
  windowLocale(): AppLocale | null;
  timeZone(): Promise<string>;
  appVersion(): Promise<string>;
  /** The build of this version (the native build number, or the web build's own mark). */
  appBuild(): Promise<string>;
  androidInfo(): Promise<AndroidFacts>;
  iosInfo(): Promise<IosFacts>;
}

export interface PushSettings {
  appId: string;
  iosAutoPrompt: false;
  iosLaunchUrlsInApp: false;
}

export interface PushService {
  initialize(settings: PushSettings): Promise<void>;
  setInFocusDisplayNotification(): void;
  /** The subscription's player id, or none when the service has not assigned one yet. */
  playerId(): Promise<string | null>;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  alpha: number;
  draggable: boolean;
  flat: boolean;
  rotation: number;
  visible: boolean;
}

export interface MapHandle {
  update(camera: CameraPosition, markers: readonly MapMarker[]): Promise<void>;
  destroy(): Promise<void>;
}

export interface MapAdapter {
  /** False when no map can be shown (no key, no network); the screen shows its placeholder. */
  available(): boolean;
  create(
    element: HTMLElement,
    camera: CameraPosition,
    markers: readonly MapMarker[],
  ): Promise<MapHandle>;
}

export interface WebViewAdapter {
  /** True on the web: the screen embeds the page itself in a sandboxed frame. */
  readonly embedsInPage: boolean;
  /** Native: opens the page in the platform web view with the extra headers; resolves when it closes. */
  open(url: string, headers: Readonly<Record<string, string>>): Promise<void>;
}

export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

export interface BackButton {
  /** Hardware back presses (Android); the web has none. */
  onBack(listener: () => void): () => void;
  exitApp(): void;
}

/** A second copy of the outbox where the platform's web storage can be reclaimed (native). */
export interface OutboxMirror {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export interface TextScale {
  /** The system's text size as a factor of the default (1 = 100 %); listeners get each change. */
  current(): Promise<number>;
  onChange(listener: (scale: number) => void): () => void;
}

/** What reading a QR code came to. */
export type QrScan =
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'cancelled' };

/** The camera for reading QR codes. */
export interface QrScanner {
  /** The platform reads a code on a screen of its own (`scan`); else the app shows the camera. */
  readonly ownScreen: boolean;
  scan(): Promise<QrScan>;
  /** The camera's picture, once the person allowed it. */
  openCamera(): Promise<MediaStream | 'refused' | 'unavailable'>;
}

export interface Platform {
  store: KeyValueBackend;
  outboxMirror?: OutboxMirror;
  connectivity: Connectivity;
  device: DeviceFacts;
  push: PushService;
  map: MapAdapter;
  webView: WebViewAdapter;
  urlLauncher: UrlLauncher;
  backButton: BackButton;
  textScale: TextScale;
  qrScanner: QrScanner;
}
