import { type Binding, lazyPut } from '../../../../kit/controller';
import { NotificationController } from './notification_controller';

export class NotificationBinding implements Binding {
  dependencies(): void {
    lazyPut(NotificationController, () => new NotificationController());
  }
}
