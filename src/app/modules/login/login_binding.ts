import { type Binding, lazyPutAsync } from '../../../kit/controller';

export class LoginBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { LoginController } = await import('./login_controller');
      put(LoginController, () => new LoginController());
    });
  }
}
