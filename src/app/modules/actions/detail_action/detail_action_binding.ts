import { type Binding, lazyPut } from '../../../../kit/controller';
import { DetailActionController } from './detail_action_controller';

export class DetailActionBinding implements Binding {
  dependencies(): void {
    lazyPut(DetailActionController, () => new DetailActionController());
  }
}
