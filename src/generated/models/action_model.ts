import { asObject } from './json_reader';
import { ItemRecord, readItemFieldsInto } from './project_model';

/** One action as the action list delivers it. */
export class ActionModel extends ItemRecord {
  static fromJson(json: unknown): ActionModel {
    return readItemFieldsInto(new ActionModel(), asObject(json, 'action'));
  }
}
