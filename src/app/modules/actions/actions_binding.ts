import { type Binding, lazyPut } from '../../../kit/controller';
import { ActionsController } from './actions_controller';

export class ActionsBinding implements Binding {
  dependencies(): void {
    lazyPut(ActionsController, () => new ActionsController());
  }
}
