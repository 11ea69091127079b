import { type Binding, lazyPutAsync } from '../../../kit/controller';

export class TicketsBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { TicketsController } = await import('./tickets_controller');
      put(TicketsController, () => new TicketsController());
    });
  }
}
