import type { Device } from '../../../../generated/models/device';
import { Controller } from '../../../../kit/controller';
import { debugLog } from '../../../../kit/debug_log';
import { type KeptHandler, Loadable, showKeptThrough } from '../../../../kit/loadable';
import { RxList } from '../../../../kit/rx';
import { UserRepository } from '../../../repositories/users/user_repository';

export class DeviceController extends Controller {
  readonly deviceList = new RxList<Device>([]);
  /** Done with no list when the request failed or its body had the wrong shape. */
  readonly loading = new Loadable<Device[] | null>();

  override onInit(): void {
    void this.loading.load(async (showKept) => {
      const kept = showKeptThrough(showKept, (devices: Device[]) => {
        this.deviceList.assignAll(devices);
        return devices;
      });
      const devices = await this.devices(kept).catch((error: unknown) => {
        debugLog('device list failed:', error instanceof Error ? error.message : String(error));
        return null;
      });
      // A failed request leaves a kept list shown.
      if (devices !== null || this.loading.keptAt === null)
        this.deviceList.assignAll(devices ?? []);
      return devices;
    });
  }

  devices(onKept?: KeptHandler<Device[]>): Promise<Device[] | null> {
    return new UserRepository().devices(onKept);
  }
}
