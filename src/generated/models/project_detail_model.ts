import { type JsonMap, asObject, readList } from './json_reader';
import {
  Members as ActionMembers,
  User as ActionUser,
  readMemberFields,
  readUserSummaryFields,
} from './action_detail_model';
import { Comment } from './comment_model';
import { Project, readItemFields } from './project_model';
import { Task } from './task';

/** The short user summary of a project member; the same shape as the action's, a record of its own. */
export class User extends ActionUser {
  static override fromJson(json: unknown): User {
    return Object.assign(new User(), readUserSummaryFields(asObject(json, 'user')));
  }
}

export class Members extends ActionMembers {
  declare user?: User;

  static override fromJson(json: unknown): Members {
    return Object.assign(new Members(), readMemberFields(asObject(json, 'member'), User.fromJson));
  }
}

/** The full project: no ticket, and its comments carry files and a full user record. */
export class ProjectDetail extends Project {
  members?: Members[];
  comments?: Comment[];
  tasks?: Task[];

  static override fromJson(json: unknown): ProjectDetail {
    const o = asObject(json, 'project');
    return Object.assign(new ProjectDetail(), readItemFields(o), {
      members: readList(o, 'members', Members.fromJson),
      comments: readList(o, 'comments', Comment.fromJson),
      tasks: readList(o, 'tasks', Task.fromJson),
    });
  }

  override toJson(): JsonMap {
    const json = super.toJson();
    if (this.members) json.members = this.members.map((member) => member.toJson());
    if (this.comments) json.comments = this.comments.map((comment) => comment.toJson());
    if (this.tasks) json.tasks = this.tasks.map((task) => task.toJson());
    return json;
  }
}
