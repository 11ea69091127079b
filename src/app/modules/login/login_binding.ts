import { type Binding, lazyPut } from '../../../kit/controller';
import { LoginController } from './login_controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    // Part of the entry, unlike other screens' controllers: it is the first screen of a cold start.
    lazyPut(LoginController, () => new LoginController());
  }
}
