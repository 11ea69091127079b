import type { Survey } from '../../../../generated/models/survey';
import type { KeptListener } from '../../generic_class';

export interface ISurveyRepository {
  list(onKept?: KeptListener<Survey[]>): Promise<Survey[] | null>;
}
