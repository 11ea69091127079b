import { type JsonMap, asObject, orNull, readText } from './json_reader';

/** One questionnaire the municipality publishes on its web application. */
export class Survey {
  uid?: string;
  subject?: string;
  description?: string;

  static fromJson(json: unknown): Survey {
    const o = asObject(json, 'survey');
    return Object.assign(new Survey(), {
      uid: readText(o, 'uid'),
      subject: readText(o, 'subject'),
      description: readText(o, 'description'),
    });
  }

  toJson(): JsonMap {
    return {
      uid: orNull(this.uid),
      subject: orNull(this.subject),
      description: orNull(this.description),
    };
  }
}
