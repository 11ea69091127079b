import { type Binding, lazyPut } from '../../../../kit/controller';
import { EndController } from './end_controller';

export class EndBinding implements Binding {
  dependencies(): void {
    lazyPut(EndController, () => new EndController());
  }
}
