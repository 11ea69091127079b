import { type Binding, lazyPutAsync } from '../../../kit/controller';

export class TicketDetailScreenBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { TicketDetailScreenController } = await import('./ticket_detail_screen_controller');
      put(TicketDetailScreenController, () => new TicketDetailScreenController());
    });
  }
}
