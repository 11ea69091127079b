import { type Binding, lazyPut } from '../../../kit/controller';
import { HomeController } from './home_controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    lazyPut(HomeController, () => new HomeController());
  }
}
