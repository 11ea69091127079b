import { type JsonMap, asObject } from './json_reader';
import { type ItemFields, itemFieldsJson, readItemFields } from './project_model';

/** One action as the action list delivers it. */
export class ActionModel implements ItemFields {
  id?: number;
  title?: string;
  description?: string;
  start?: string;
  end?: string;
  labels?: string;
  status?: string;
  price?: number;
  createdAt?: string;
  deleted?: boolean;

  static fromJson(json: unknown): ActionModel {
    return Object.assign(new ActionModel(), readItemFields(asObject(json, 'action')));
  }

  toJson(): JsonMap {
    return itemFieldsJson(this);
  }
}
