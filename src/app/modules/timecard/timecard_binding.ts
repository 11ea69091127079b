import { type Binding, lazyPutAsync } from '../../../kit/controller';

export class TimecardBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { TimecardController } = await import('./timecard_controller');
      put(TimecardController, () => new TimecardController());
    });
  }
}
