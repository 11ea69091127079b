import { type Binding, lazyPut } from '../../../../kit/controller';
import { PasswordController } from './password_controller';

export class PasswordBinding implements Binding {
  dependencies(): void {
    lazyPut(PasswordController, () => new PasswordController());
  }
}
