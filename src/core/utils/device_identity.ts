import { Device } from '../../generated/models/device';
import { StoreKeys, localStore } from '../../platform/local_store';
import { platform } from '../../platform/platform';

/** Collects this device's facts, stores them under "device" and returns them. */
export async function getDeviceInformations(): Promise<Device> {
  const { device: facts, push } = platform();
  let pushId: string | null;
  let timeZone: string;
  if (facts.kind === 'macos') {
    pushId = '';
    timeZone = 'Europe/Istanbul';
  } else {
    pushId = await push.playerId();
    timeZone = await facts.timeZone();
  }
  const version = await facts.appVersion();
  localStore.write(StoreKeys.timezone, timeZone);
  const device = Object.assign(new Device(), {
    token: pushId ?? undefined,
    type: '',
    model: '',
    os: '',
    version,
  });
  if (facts.kind === 'android') {
    const android = await facts.androidInfo();
    device.type = 'android';
    device.os = String(android.apiLevel);
    device.model = `${android.manufacturer} ${android.model}`;
  }
  if (facts.kind === 'ios') {
    const ios = await facts.iosInfo();
    device.type = 'iOS';
    device.os = ios.systemVersion;
    device.model = ios.machine;
  }
  device.timezone = localStore.read(StoreKeys.timezone) ?? undefined;
  device.language = facts.windowLocale()?.languageCode ?? 'en';
  localStore.write(StoreKeys.device, JSON.stringify(device.toJson()));
  return device;
}
