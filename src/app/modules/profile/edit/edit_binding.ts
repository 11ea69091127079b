import { type Binding, lazyPut } from '../../../../kit/controller';
import { EditController } from './edit_controller';

export class EditBinding implements Binding {
  dependencies(): void {
    lazyPut(EditController, () => new EditController());
  }
}
