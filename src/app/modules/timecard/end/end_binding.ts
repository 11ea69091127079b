import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class EndBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { EndController } = await import('./end_controller');
      put(EndController, () => new EndController());
    });
  }
}
