import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class DrawerBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { DrawerController } = await import('./drawer_controller');
      put(DrawerController, () => new DrawerController());
    });
  }
}
