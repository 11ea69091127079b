import type { Survey } from '../../../generated/models/survey';
import { Controller } from '../../../kit/controller';
import { Loadable } from '../../../kit/loadable';
import { RxList } from '../../../kit/rx';
import { SurveyRepository } from '../../repositories/survey/survey_repository';

export class SurveysController extends Controller {
  readonly surveys = new RxList<Survey>([]);
  /** Done with no list when the request failed; the screen says so. */
  readonly loading = new Loadable<Survey[] | null>();

  override onInit(): void {
    void this.loading.load(async () => {
      const surveys = await this.list();
      this.surveys.assignAll(surveys ?? []);
      return surveys;
    });
  }

  list(): Promise<Survey[] | null> {
    return new SurveyRepository().list();
  }
}
