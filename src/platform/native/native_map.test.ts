import type { GoogleMap, Marker } from '@capacitor/google-maps';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraPosition, Connectivity, ConnectivityState, MapMarker } from '../types';
import { createNativeMap } from './native_map';

type CameraConfig = Parameters<GoogleMap['setCamera']>[0];

const fake = vi.hoisted(() => {
  let next = 0;
  const map = {
    setCamera: vi.fn<(config: CameraConfig) => Promise<void>>(async () => {}),
    addMarkers: vi.fn<(markers: Marker[]) => Promise<string[]>>(async (markers) =>
      markers.map(() => `m${(next += 1)}`),
    ),
    removeMarkers: vi.fn<(ids: string[]) => Promise<void>>(async () => {}),
    destroy: vi.fn<() => Promise<void>>(async () => {}),
  };
  return {
    map,
    create: vi.fn(async (_options: { apiKey: string; element: HTMLElement }) => map),
  };
});

vi.mock('@capacitor/google-maps', () => ({ GoogleMap: { create: fake.create } }));

function connectivity(state: ConnectivityState): Connectivity {
  return { current: () => state, onChange: () => () => {} };
}

function camera(latitude: number, longitude: number): CameraPosition {
  return { target: { latitude, longitude }, zoom: 15, bearing: 0, tilt: 0 };
}

function marker(latitude: number, longitude: number): MapMarker {
  const position = { latitude, longitude };
  return {
    id: 'test',
    position,
    alpha: 1,
    draggable: false,
    flat: false,
    rotation: 0,
    visible: true,
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
  document.body.style.background = '';
});

describe('native map', () => {
  it.each([
    ['no key', '', 'wifi', false],
    ['no network', 'key-1', 'none', false],
    ['a key and a network', 'key-1', 'mobile', true],
  ] as const)('is available with %s: %s', (_case, apiKey, state, expected) => {
    const map = createNativeMap({
      apiKey,
      connectivity: connectivity(state),
      mapBehindPage: false,
    });
    expect(map.available()).toBe(expected);
  });

  it('refuses to create a map without a key', async () => {
    const map = createNativeMap({
      apiKey: '',
      connectivity: connectivity('wifi'),
      mapBehindPage: false,
    });
    await expect(map.create(document.createElement('div'), camera(1, 2), [])).rejects.toThrow();
    expect(fake.create).not.toHaveBeenCalled();
  });

  it('opens at the camera with one marker and replaces the marker on update', async () => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const adapter = createNativeMap({
      apiKey: 'key-1',
      connectivity: connectivity('wifi'),
      mapBehindPage: false,
    });

    const handle = await adapter.create(element, camera(41.01, 28.97), [marker(41.01, 28.97)]);
    await handle.update(camera(90, -170), [marker(90, -170)]);

    expect(fake.create.mock.calls[0]?.[0].apiKey).toBe('key-1');
    expect(element.querySelector('capacitor-google-map')).not.toBeNull();
    expect(fake.map.setCamera).toHaveBeenLastCalledWith({
      coordinate: { lat: 90, lng: -170 },
      zoom: 15,
      bearing: 0,
      angle: 0,
      animate: false,
    });
    expect(fake.map.addMarkers).toHaveBeenLastCalledWith([
      { coordinate: { lat: 90, lng: -170 }, opacity: 1, isFlat: false, draggable: false },
    ]);
    expect(fake.map.removeMarkers).toHaveBeenCalledWith(['m1']);
  });

  it('lets an Android map show through the page while it lives', async () => {
    document.body.style.background = 'rgb(246, 247, 249)';
    const element = document.createElement('div');
    document.body.appendChild(element);
    const adapter = createNativeMap({
      apiKey: 'key-1',
      connectivity: connectivity('wifi'),
      mapBehindPage: true,
    });

    const handle = await adapter.create(element, camera(0, 0), []);
    expect(document.body.style.background).toBe('transparent');

    await handle.destroy();
    expect(document.body.style.background).toBe('rgb(246, 247, 249)');
    expect(element.childElementCount).toBe(0);
    expect(fake.map.destroy).toHaveBeenCalledOnce();
  });

  it('cleans up when the map fails to load, so the screen can show its placeholder', async () => {
    fake.create.mockRejectedValueOnce(new Error('map failed'));
    const element = document.createElement('div');
    document.body.appendChild(element);
    const adapter = createNativeMap({
      apiKey: 'key-1',
      connectivity: connectivity('wifi'),
      mapBehindPage: true,
    });

    await expect(adapter.create(element, camera(0, 0), [])).rejects.toThrow('map failed');
    expect(element.childElementCount).toBe(0);
    expect(document.body.style.background).toBe('');
  });
});
