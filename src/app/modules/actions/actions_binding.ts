import { type Binding, lazyPutAsync } from '../../../kit/controller';

export class ActionsBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { ActionsController } = await import('./actions_controller');
      put(ActionsController, () => new ActionsController());
    });
  }
}
