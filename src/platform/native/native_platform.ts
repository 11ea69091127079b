import { config } from '../../core/config';
import type { Platform } from '../types';
import { createNativeBackButton } from './native_back_button';
import { createNativeConnectivity } from './native_connectivity';
import { createNativeDevice } from './native_device';
import { createNativeMap } from './native_map';
import { createNativePush } from './native_push';
import { createNativeQrScanner } from './native_qr_scanner';
import { createNativeOutboxMirror } from './native_outbox_mirror';
import { createNativeStore } from './native_store';
import { createNativeTextScale } from './native_text_scale';
import { createNativeUrlLauncher } from './native_url_launcher';
import { createNativeWebView } from './native_web_view';

/** The native facilities, each served by its Capacitor plugin. */
export async function createNativePlatform(): Promise<Platform> {
  const [connectivity, device] = await Promise.all([
    createNativeConnectivity(),
    createNativeDevice(),
  ]);
  return {
    store: createNativeStore(),
    outboxMirror: createNativeOutboxMirror(),
    connectivity,
    device,
    push: createNativePush(device.kind),
    map: createNativeMap({
      apiKey: config.googleMapsApiKey,
      connectivity,
      mapBehindPage: device.kind === 'android',
    }),
    webView: createNativeWebView(),
    urlLauncher: createNativeUrlLauncher(),
    backButton: createNativeBackButton(),
    textScale: createNativeTextScale(),
    qrScanner: createNativeQrScanner(),
  };
}
