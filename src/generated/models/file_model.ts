import { type JsonMap, asObject, orNull, readInt, readText } from './json_reader';

/** A file attached to a comment; `link` is the absolute address it is fetched from. */
export class File {
  name?: string;
  link?: string;
  ext?: string;
  size?: number;

  static fromJson(json: unknown): File {
    const o = asObject(json, 'file');
    return Object.assign(new File(), {
      name: readText(o, 'name'),
      link: readText(o, 'link'),
      ext: readText(o, 'ext'),
      size: readInt(o, 'size'),
    });
  }

  toJson(): JsonMap {
    return {
      name: orNull(this.name),
      link: orNull(this.link),
      ext: orNull(this.ext),
      size: orNull(this.size),
    };
  }
}
