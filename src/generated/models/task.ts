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
import { Project } from './project_model';

export const TaskStatuses = { toDo: 'to_do', done: 'done', inProgress: 'in_progress' } as const;
export type TaskStatus = (typeof TaskStatuses)[keyof typeof TaskStatuses];

/** One task; its subtasks are tasks of the same shape, to any depth. */
export class Task {
  id?: number;
  title?: string;
  description?: string;
  start?: string;
  end?: string;
  labels?: string;
  deleted?: boolean;
  status?: string;
  parentId?: number;
  project?: Project;
  tasks?: Task[];

  static fromJson(json: unknown): Task {
    const o = asObject(json, 'task');
    return Object.assign(new Task(), {
      id: readInt(o, 'id'),
      title: readText(o, 'title'),
      description: readText(o, 'description'),
      start: readText(o, 'start'),
      end: readText(o, 'end'),
      labels: readText(o, 'labels'),
      deleted: readBool(o, 'deleted'),
      status: readText(o, 'status'),
      parentId: readInt(o, 'parent_id'),
      project: readRecord(o, 'project', Project.fromJson),
      tasks: readList(o, 'tasks', Task.fromJson),
    });
  }

  /** The parent id goes out as "parentId", unlike the key it is read from. */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      description: orNull(this.description),
      start: orNull(this.start),
      end: orNull(this.end),
      labels: orNull(this.labels),
      deleted: orNull(this.deleted),
      status: orNull(this.status),
      parentId: orNull(this.parentId),
      project: this.project ? this.project.toJson() : null,
      tasks: this.tasks ? this.tasks.map((task) => task.toJson()) : null,
    };
  }
}
