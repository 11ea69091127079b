import { type Binding, lazyPutAsync } from '../../../kit/controller';

export class HomeBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { DrawerController } = await import('./drawer/drawer_controller');
      const { HomeController } = await import('./home_controller');
      // The drawer hangs off the home screen and looks its controller up in the same entry.
      put(DrawerController, () => new DrawerController());
      put(HomeController, () => new HomeController());
    });
  }
}
