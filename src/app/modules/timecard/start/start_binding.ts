import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class StartBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { StartController } = await import('./start_controller');
      put(StartController, () => new StartController());
    });
  }
}
