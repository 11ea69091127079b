import { type Binding, lazyPut } from '../../../kit/controller';
import { DrawerController } from './drawer/drawer_controller';
import { HomeController } from './home_controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    lazyPut(HomeController, () => new HomeController());
    // The drawer hangs off the home screen and looks its controller up in the same entry.
    lazyPut(DrawerController, () => new DrawerController());
  }
}
