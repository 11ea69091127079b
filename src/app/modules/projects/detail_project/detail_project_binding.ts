import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class DetailProjectBinding implements Binding {
  /** Fetches the controller's code ahead, for a list whose cards open the screen. */
  static preload(): Promise<void> {
    return import('./detail_project_controller').then(() => undefined);
  }

  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { DetailProjectController } = await import('./detail_project_controller');
      put(DetailProjectController, () => new DetailProjectController());
    });
  }
}
