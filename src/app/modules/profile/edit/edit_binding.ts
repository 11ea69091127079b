import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class EditBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { EditController } = await import('./edit_controller');
      put(EditController, () => new EditController());
    });
  }
}
