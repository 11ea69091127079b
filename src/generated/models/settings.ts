import { type JsonMap, asObject, orNull, readBool, readText } from './json_reader';

/** One module switch of the server, e.g. "module_attendance". */
export class Settings {
  name?: string;
  value?: boolean;
  deleted?: boolean;

  static fromJson(json: unknown): Settings {
    const o = asObject(json, 'settings');
    return Object.assign(new Settings(), {
      name: readText(o, 'name'),
      value: readBool(o, 'value'),
      deleted: readBool(o, 'deleted'),
    });
  }

  toJson(): JsonMap {
    return { name: orNull(this.name), value: orNull(this.value), deleted: orNull(this.deleted) };
  }
}
