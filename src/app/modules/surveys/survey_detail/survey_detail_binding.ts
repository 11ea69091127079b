import { type Binding, lazyPut } from '../../../../kit/controller';
import { SurveyDetailController } from './survey_detail_controller';

export class SurveyDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(SurveyDetailController, () => new SurveyDetailController());
  }
}
