import { GoogleMap, type Marker } from '@capacitor/google-maps';
import type { CameraPosition, Connectivity, MapAdapter, MapHandle, MapMarker } from '../types';

export interface NativeMapOptions {
  apiKey: string;
  connectivity: Connectivity;
  /** Android draws the map beneath the web view, so the page above it must let it through. */
  mapBehindPage: boolean;
}

function markerOf(marker: MapMarker): Marker {
  return {
    coordinate: { lat: marker.position.latitude, lng: marker.position.longitude },
    opacity: marker.alpha,
    isFlat: marker.flat,
    draggable: marker.draggable,
  };
}

function cameraOf(camera: CameraPosition) {
  return {
    coordinate: { lat: camera.target.latitude, lng: camera.target.longitude },
    zoom: camera.zoom,
    bearing: camera.bearing,
    angle: camera.tilt,
    animate: false,
  };
}

/** Clears the backgrounds from the map up to the page root; the returned step puts them back. */
function seeThrough(element: HTMLElement): () => void {
  const cleared: { element: HTMLElement; background: string }[] = [];
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    cleared.push({ element: node, background: node.style.background });
    node.style.background = 'transparent';
  }
  return () => {
    for (const { element: node, background } of cleared) node.style.background = background;
  };
}

let created = 0;

export function createNativeMap(options: NativeMapOptions): MapAdapter {
  const available = () => options.apiKey !== '' && options.connectivity.current() !== 'none';
  return {
    available,
    async create(element, camera, markers) {
      if (!available()) throw new Error('no map without a key or a network');
      // The plugin's own element keeps the native view in step with scrolling and resizing.
      const host = document.createElement('capacitor-google-map');
      host.style.display = 'block';
      host.style.width = '100%';
      host.style.height = '100%';
      element.appendChild(host);
      const restore = options.mapBehindPage ? seeThrough(host) : () => {};
      created += 1;
      let map: GoogleMap;
      try {
        map = await GoogleMap.create({
          id: `kentova-map-${created}`,
          element: host,
          apiKey: options.apiKey,
          forceCreate: true,
          config: {
            center: { lat: camera.target.latitude, lng: camera.target.longitude },
            zoom: camera.zoom,
          },
        });
      } catch (error) {
        restore();
        host.remove();
        throw error;
      }
      let markerIds: string[] = [];
      const handle: MapHandle = {
        async update(nextCamera, nextMarkers) {
          await map.setCamera(cameraOf(nextCamera));
          if (markerIds.length > 0) await map.removeMarkers(markerIds);
          const shown = nextMarkers.filter((marker) => marker.visible).map(markerOf);
          markerIds = shown.length > 0 ? await map.addMarkers(shown) : [];
        },
        async destroy() {
          try {
            await map.destroy();
          } finally {
            restore();
            host.remove();
          }
        },
      };
      await handle.update(camera, markers);
      return handle;
    },
  };
}
