import type { Platform } from './types';
import { createWebPlatform } from './web/web_platform';

let active: Platform | null = null;

/** The device facilities in use; the web ones until startup picks the native ones. */
export function platform(): Platform {
  active ??= createWebPlatform();
  return active;
}

/** Tests and startup swap the facilities here. */
export function setPlatform(next: Platform): void {
  active = next;
}

interface CapacitorGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** The native shell injects its bridge before the app's code runs; no plugin code is needed to ask. */
export function isNativeShell(): boolean {
  return (globalThis as CapacitorGlobal).Capacitor?.isNativePlatform?.() === true;
}
