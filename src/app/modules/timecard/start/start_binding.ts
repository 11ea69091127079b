import { type Binding, lazyPut } from '../../../../kit/controller';
import { StartController } from './start_controller';

export class StartBinding implements Binding {
  dependencies(): void {
    lazyPut(StartController, () => new StartController());
  }
}
