import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class NotificationBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { NotificationController } = await import('./notification_controller');
      put(NotificationController, () => new NotificationController());
    });
  }
}
