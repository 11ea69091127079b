import type { DeviceInfo } from '@capacitor/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDeviceInformations } from '../../core/utils/device_identity';
import { memoryBackend } from '../../test/memory_store';
import { localStore } from '../local_store';
import { setPlatform } from '../platform';
import type { PushService } from '../types';
import { createWebPlatform } from '../web/web_platform';
import { createNativeDevice } from './native_device';

const fake = vi.hoisted(() => ({
  info: null as DeviceInfo | null,
  languageTag: 'tr-TR',
}));

vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => {
      if (!fake.info) throw new Error('no device info');
      return fake.info;
    },
    getLanguageTag: async () => ({ value: fake.languageTag }),
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({
      name: 'Kentova',
      id: 'com.kentova.management',
      build: '7',
      version: '1.0.0',
    }),
  },
}));

function deviceInfo(overrides: Partial<DeviceInfo>): DeviceInfo {
  return {
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '11',
    manufacturer: 'Google',
    model: 'Pixel 4',
    isVirtual: false,
    webViewVersion: '120.0',
    ...overrides,
  };
}

const push: PushService = {
  async initialize() {},
  setInFocusDisplayNotification() {},
  playerId: async () => 'player-7',
};

async function recordOn(info: DeviceInfo, pushService: PushService = push) {
  fake.info = info;
  setPlatform({ ...createWebPlatform(), device: await createNativeDevice(), push: pushService });
  const record = await getDeviceInformations();
  return { record: record.toJson(), stored: localStore.read('device') };
}

beforeEach(async () => {
  await localStore.init(memoryBackend());
  fake.languageTag = 'tr-TR';
});

afterEach(() => {
  delete window.kentovaRunsOnMac;
  setPlatform(createWebPlatform());
});

describe('native device facts in the device record', () => {
  it('writes an Android maker and model with one space and the API level as text', async () => {
    const { record, stored } = await recordOn(
      deviceInfo({ manufacturer: 'Google', model: 'Pixel 4', androidSDKVersion: 30 }),
    );
    expect(record).toMatchObject({
      token: 'player-7',
      type: 'android',
      model: 'Google Pixel 4',
      os: '30',
      version: '1.0.0',
      language: 'tr',
    });
    expect(stored).toBe(JSON.stringify(record));
  });

  it('writes the iOS machine identifier and system version', async () => {
    const { record } = await recordOn(
      deviceInfo({
        platform: 'ios',
        operatingSystem: 'ios',
        manufacturer: 'Apple',
        model: 'iPhone12,1',
        osVersion: '14.4',
      }),
    );
    expect(record).toMatchObject({ type: 'iOS', model: 'iPhone12,1', os: '14.4' });
  });

  it('treats an iOS build running on a Mac as macOS: empty token, fixed time zone', async () => {
    window.kentovaRunsOnMac = true;
    const { record } = await recordOn(
      deviceInfo({ platform: 'ios', operatingSystem: 'ios', model: 'arm64', osVersion: '14.0' }),
    );
    expect(record).toMatchObject({
      token: '',
      type: '',
      model: '',
      os: '',
      timezone: 'Europe/Istanbul',
    });
    expect(localStore.read('timezone')).toBe('Europe/Istanbul');
  });

  it('leaves the token empty while the push service has no player id', async () => {
    const { record } = await recordOn(deviceInfo({ androidSDKVersion: 33 }), {
      ...push,
      playerId: async () => null,
    });
    expect(record.token).toBeNull();
    expect(JSON.parse(localStore.read('device') ?? '{}')).toMatchObject({ token: null });
  });

  it('fails the record, keeping the earlier one, when Android reports no API level', async () => {
    localStore.write('device', '{"model":"earlier"}');
    await expect(recordOn(deviceInfo({ androidSDKVersion: undefined }))).rejects.toThrow();
    expect(localStore.read('device')).toBe('{"model":"earlier"}');
  });
});

describe('native locale', () => {
  it.each([
    ['tr-TR', 'tr_TR', { languageCode: 'tr', countryCode: 'TR' }],
    ['en-US', 'en_US', { languageCode: 'en', countryCode: 'US' }],
    ['tr', 'tr', { languageCode: 'tr' }],
  ])('reads the device tag %s as %s', async (tag, text, locale) => {
    fake.info = deviceInfo({ androidSDKVersion: 30 });
    fake.languageTag = tag;
    const device = await createNativeDevice();
    expect(await device.localeText()).toBe(text);
    expect(device.windowLocale()).toEqual(locale);
  });
});
