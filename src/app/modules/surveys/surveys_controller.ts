import type { Survey } from '../../../generated/models/survey';
import { Controller } from '../../../kit/controller';
import { Loadable } from '../../../kit/loadable';
import { RxList } from '../../../kit/rx';
import { SurveyRepository } from '../../repositories/survey/survey_repository';

export class SurveysController extends Controller {
  readonly surveys = new RxList<Survey>([]);
  readonly loading = new Loadable<void>();

  override onInit(): void {
    // A failed request shows an empty list.
    void this.loading.load(async () => {
      this.surveys.assignAll((await this.list()) ?? []);
    });
  }

  list(): Promise<Survey[] | null> {
    return new SurveyRepository().list();
  }
}
