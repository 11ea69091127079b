import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class DetailActionBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { DetailActionController } = await import('./detail_action_controller');
      put(DetailActionController, () => new DetailActionController());
    });
  }
}
