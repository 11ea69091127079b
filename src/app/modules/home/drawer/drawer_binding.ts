import { type Binding, lazyPut } from '../../../../kit/controller';
import { DrawerController } from './drawer_controller';

export class DrawerBinding implements Binding {
  dependencies(): void {
    lazyPut(DrawerController, () => new DrawerController());
  }
}
