import { type Binding, lazyPutAsync } from '../../../kit/controller';

export class SurveysBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { SurveysController } = await import('./surveys_controller');
      put(SurveysController, () => new SurveysController());
    });
  }
}
