import { readArray } from '../../../generated/models/json_reader';
import { Survey } from '../../../generated/models/survey';
import { GenericClass, type KeptListener, keptKey, keptRead, when200 } from '../generic_class';
import type { ISurveyRepository } from './interfaces/survey_interfaces';

export class SurveyRepository extends GenericClass implements ISurveyRepository {
  list(onKept?: KeptListener<Survey[]>): Promise<Survey[] | null> {
    return this.guarded({
      send: (client) => client.get('/survey'),
      map: when200((data) => readArray(data, Survey.fromJson)),
      onHttpError: null,
      onOtherFailure: null,
      log: 'error',
      kept: keptRead(keptKey('GET', '/survey'), onKept),
    });
  }
}
