import {
  type JsonMap,
  type JsonObject,
  asObject,
  orNull,
  readBool,
  readInt,
  readList,
  readRecord,
  readText,
} from './json_reader';
import { ActionModel } from './action_model';
import { readItemFields } from './project_model';
import { Task } from './task';
import { Ticket } from './ticket_model';

export function readUserSummaryFields(o: JsonObject) {
  return { id: readInt(o, 'id'), name: readText(o, 'name'), image: readText(o, 'image') };
}

/** The short user summary of members and action comments (not the full user record). */
export class User {
  id?: number;
  name?: string;
  image?: string;

  static fromJson(json: unknown): User {
    return Object.assign(new User(), readUserSummaryFields(asObject(json, 'user')));
  }

  toJson(): JsonMap {
    return { id: orNull(this.id), name: orNull(this.name), image: orNull(this.image) };
  }
}

export function readMemberFields<U>(o: JsonObject, userFromJson: (json: unknown) => U) {
  return {
    deleted: readBool(o, 'deleted'),
    isLeader: readBool(o, 'is_leader'),
    user: readRecord(o, 'user', userFromJson),
  };
}

export class Members {
  deleted?: boolean;
  isLeader?: boolean;
  user?: User;

  static fromJson(json: unknown): Members {
    return Object.assign(new Members(), readMemberFields(asObject(json, 'member'), User.fromJson));
  }

  toJson(): JsonMap {
    const json: JsonMap = { deleted: orNull(this.deleted), is_leader: orNull(this.isLeader) };
    if (this.user) json.user = this.user.toJson();
    return json;
  }
}

/** A comment on an action; `comments` holds its answers, nested to any depth. */
export class Comments {
  id?: number;
  createdAt?: string;
  comment?: string;
  parentId?: number;
  taskId?: number;
  deleted?: boolean;
  user?: User;
  comments?: Comments[];

  static fromJson(json: unknown): Comments {
    const o = asObject(json, 'comment');
    return Object.assign(new Comments(), {
      id: readInt(o, 'id'),
      createdAt: readText(o, 'created_at'),
      comment: readText(o, 'comment'),
      parentId: readInt(o, 'parent_id'),
      taskId: readInt(o, 'task_id'),
      deleted: readBool(o, 'deleted'),
      user: readRecord(o, 'user', User.fromJson),
      comments: readList(o, 'comments', Comments.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      created_at: orNull(this.createdAt),
      comment: orNull(this.comment),
      parent_id: orNull(this.parentId),
      task_id: orNull(this.taskId),
      deleted: orNull(this.deleted),
    };
    if (this.user) json.user = this.user.toJson();
    if (this.comments) json.comments = this.comments.map((answer) => answer.toJson());
    return json;
  }
}

/** The full action, as the detail request delivers it. */
export class ActionDetail extends ActionModel {
  members?: Members[];
  comments?: Comments[];
  tasks?: Task[];
  ticket?: Ticket;

  static override fromJson(json: unknown): ActionDetail {
    const o = asObject(json, 'action');
    return Object.assign(new ActionDetail(), readItemFields(o), {
      members: readList(o, 'members', Members.fromJson),
      comments: readList(o, 'comments', Comments.fromJson),
      tasks: readList(o, 'tasks', Task.fromJson),
      ticket: readRecord(o, 'ticket', Ticket.fromJson),
    });
  }

  override toJson(): JsonMap {
    const json = super.toJson();
    if (this.members) json.members = this.members.map((member) => member.toJson());
    if (this.comments) json.comments = this.comments.map((comment) => comment.toJson());
    if (this.tasks) json.tasks = this.tasks.map((task) => task.toJson());
    if (this.ticket) json.ticket = this.ticket.toJson();
    return json;
  }
}
