import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class DetailProjectBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { DetailProjectController } = await import('./detail_project_controller');
      put(DetailProjectController, () => new DetailProjectController());
    });
  }
}
