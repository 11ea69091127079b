import type { Survey } from '../../../generated/models/survey';
import { Controller } from '../../../kit/controller';
import { type KeptHandler, Loadable, showKeptThrough } from '../../../kit/loadable';
import { RxList } from '../../../kit/rx';
import { SurveyRepository } from '../../repositories/survey/survey_repository';

export class SurveysController extends Controller {
  readonly surveys = new RxList<Survey>([]);
  /** Done with no list when the request failed; the screen says so. */
  readonly loading = new Loadable<Survey[] | null>();

  override onInit(): void {
    void this.loading.load(async (showKept) => {
      const kept = showKeptThrough(showKept, (surveys: Survey[]) => {
        this.surveys.assignAll(surveys);
        return surveys;
      });
      const surveys = await this.list(kept);
      // A failed request leaves a kept list shown.
      if (surveys !== null || this.loading.keptAt === null) this.surveys.assignAll(surveys ?? []);
      return surveys;
    });
  }

  list(onKept?: KeptHandler<Survey[]>): Promise<Survey[] | null> {
    return new SurveyRepository().list(onKept);
  }
}
