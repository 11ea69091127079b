import { type Binding, lazyPut } from '../../../../kit/controller';
import { DeviceController } from './device_controller';

export class DeviceBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceController, () => new DeviceController());
  }
}
