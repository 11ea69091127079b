import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class DeviceBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { DeviceController } = await import('./device_controller');
      put(DeviceController, () => new DeviceController());
    });
  }
}
