import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class HelpBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { HelpController } = await import('./help_controller');
      put(HelpController, () => new HelpController());
    });
  }
}
