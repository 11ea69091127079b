import { asObject } from './json_reader';
import { ItemRecord, readItemFields } from './project_model';

/** One action as the action list delivers it. */
export class ActionModel extends ItemRecord {
  static fromJson(json: unknown): ActionModel {
    return Object.assign(new ActionModel(), readItemFields(asObject(json, 'action')));
  }
}
