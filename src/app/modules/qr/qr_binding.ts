import { type Binding, lazyPutAsync } from '../../../kit/controller';

export class QrBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { QrController } = await import('./qr_controller');
      put(QrController, () => new QrController());
    });
  }
}
