import type { Survey } from '../../../../generated/models/survey';

export interface ISurveyRepository {
  list(): Promise<Survey[] | null>;
}
