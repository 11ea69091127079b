import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class SurveyDetailBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { SurveyDetailController } = await import('./survey_detail_controller');
      put(SurveyDetailController, () => new SurveyDetailController());
    });
  }
}
