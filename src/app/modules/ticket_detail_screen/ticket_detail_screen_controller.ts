import { mapCoordinate } from '../../../core/utils/map_coordinates';
import { Controller } from '../../../kit/controller';
import { RxList } from '../../../kit/rx';
import type { CameraPosition, MapHandle, MapMarker } from '../../../platform/types';

/** Receives the map once it has been created; later deliveries are ignored. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolve: (value: T) => void = () => {};
  private done = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }
}

export class TicketDetailScreenController extends Controller {
  readonly markers = new RxList<MapMarker>([]);
  kGooglePlex: CameraPosition = {
    target: { latitude: 0, longitude: 0 },
    zoom: 15,
    bearing: 0,
    tilt: 0,
  };
  readonly completeController = new Completer<MapHandle>();

  setMarkers(lat: number, lng: number): void {
    const position = mapCoordinate(lat, lng);
    this.kGooglePlex = { target: position, zoom: 15, bearing: 0, tilt: 0 };
    this.markers.value = [
      { id: 'test', position, alpha: 1, draggable: false, flat: false, rotation: 0, visible: true },
    ];
  }
}
