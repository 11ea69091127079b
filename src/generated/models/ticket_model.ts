import {
  type JsonMap,
  asObject,
  orNull,
  readInt,
  readList,
  readReal,
  readRecord,
  readText,
} from './json_reader';
import { Comment } from './comment_model';
import { Type, User } from './user';

/** The citizen ticket attached to an action. */
export class Ticket {
  id?: number;
  title?: string;
  status?: string;
  lat?: number;
  lng?: number;
  openedAt?: string;
  closedAt?: string;
  type?: Type;
  citizen?: User;
  comments?: Comment[];

  static fromJson(json: unknown): Ticket {
    const o = asObject(json, 'ticket');
    return Object.assign(new Ticket(), {
      id: readInt(o, 'id'),
      title: readText(o, 'title'),
      status: readText(o, 'status'),
      lat: readReal(o, 'lat'),
      lng: readReal(o, 'lng'),
      openedAt: readText(o, 'openedAt'),
      closedAt: readText(o, 'closedAt'),
      type: readRecord(o, 'type', Type.fromJson),
      citizen: readRecord(o, 'citizen', User.fromJson),
      comments: readList(o, 'comments', Comment.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      title: orNull(this.title),
      status: orNull(this.status),
      lat: orNull(this.lat),
      lng: orNull(this.lng),
      openedAt: orNull(this.openedAt),
      closedAt: orNull(this.closedAt),
    };
    if (this.type) json.type = this.type.toJson();
    if (this.citizen) json.citizen = this.citizen.toJson();
    if (this.comments) json.comments = this.comments.map((comment) => comment.toJson());
    return json;
  }
}
