import { type Binding, lazyPut } from '../../../kit/controller';
import { SurveysController } from './surveys_controller';

export class SurveysBinding implements Binding {
  dependencies(): void {
    lazyPut(SurveysController, () => new SurveysController());
  }
}
