import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class PasswordBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { PasswordController } = await import('./password_controller');
      put(PasswordController, () => new PasswordController());
    });
  }
}
