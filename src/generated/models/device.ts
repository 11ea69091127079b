import { type JsonMap, asObject, orNull, readText } from './json_reader';

/** One device through which the user works; this device's record travels as "X-device". */
export class Device {
  token?: string;
  type?: string;
  model?: string;
  os?: string;
  version?: string;
  timezone?: string;
  language?: string;

  static fromJson(json: unknown): Device {
    const o = asObject(json, 'device');
    return Object.assign(new Device(), {
      token: readText(o, 'token'),
      type: readText(o, 'type'),
      model: readText(o, 'model'),
      os: readText(o, 'os'),
      version: readText(o, 'version'),
      timezone: readText(o, 'timezone'),
      language: readText(o, 'language'),
    });
  }

  toJson(): JsonMap {
    return {
      token: orNull(this.token),
      type: orNull(this.type),
      model: orNull(this.model),
      os: orNull(this.os),
      version: orNull(this.version),
      timezone: orNull(this.timezone),
      language: orNull(this.language),
    };
  }
}
