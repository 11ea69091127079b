import { readArray } from '../../../generated/models/json_reader';
import { Survey } from '../../../generated/models/survey';
import { GenericClass, when200 } from '../generic_class';
import type { ISurveyRepository } from './interfaces/survey_interfaces';

export class SurveyRepository extends GenericClass implements ISurveyRepository {
  list(): Promise<Survey[] | null> {
    return this.guarded({
      send: (client) => client.get('/survey'),
      map: when200((data) => readArray(data, Survey.fromJson)),
      onHttpError: null,
      onOtherFailure: null,
      log: 'error',
    });
  }
}
