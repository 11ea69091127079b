import type { Platform } from '../types';
import { createWebPlatform } from '../web/web_platform';

/** The native facilities are served by the Capacitor plugins; this module picks them. */
export async function createNativePlatform(): Promise<Platform> {
  return createWebPlatform();
}
