import {
  type JsonMap,
  asObject,
  orNull,
  readBool,
  readInt,
  readList,
  readRecord,
  readText,
} from './json_reader';
import { File } from './file_model';
import { User } from './user';

/** A comment with attached files and a full user record; answers nest to any depth. */
export class Comment {
  id?: number;
  createdAt?: string;
  comment?: string;
  parentId?: number;
  files?: File[];
  deleted?: boolean;
  user?: User;
  comments?: Comment[];

  static fromJson(json: unknown): Comment {
    const o = asObject(json, 'comment');
    // Read in the server's key order, which differs from the field order.
    const id = readInt(o, 'id');
    const createdAt = readText(o, 'created_at');
    const comment = readText(o, 'comment');
    const files = readList(o, 'files', File.fromJson);
    const deleted = readBool(o, 'deleted');
    const parentId = readInt(o, 'parent_id');
    const user = readRecord(o, 'user', User.fromJson);
    const comments = readList(o, 'comments', Comment.fromJson);
    return Object.assign(new Comment(), {
      id,
      createdAt,
      comment,
      parentId,
      files,
      deleted,
      user,
      comments,
    });
  }

  /** The text goes out as "description"; answers are not written. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      created_at: orNull(this.createdAt),
      description: orNull(this.comment),
    };
    if (this.files) json.files = this.files.map((file) => file.toJson());
    json.deleted = orNull(this.deleted);
    json.parent_id = orNull(this.parentId);
    json.user = this.user ? this.user.toJson() : null;
    return json;
  }
}
