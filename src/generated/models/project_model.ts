import {
  type JsonMap,
  type JsonObject,
  asObject,
  orNull,
  readBool,
  readInt,
  readText,
} from './json_reader';

/** The ten fields that the list and detail records of actions and projects share. */
export interface ItemFields {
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
}

/** Reads the ten shared keys in field order (the order decides which failure is met first). */
export function readItemFields(o: JsonObject): ItemFields {
  return {
    id: readInt(o, 'id'),
    title: readText(o, 'title'),
    description: readText(o, 'description'),
    start: readText(o, 'start'),
    end: readText(o, 'end'),
    labels: readText(o, 'labels'),
    status: readText(o, 'status'),
    price: readInt(o, 'price'),
    createdAt: readText(o, 'created_at'),
    deleted: readBool(o, 'deleted'),
  };
}

export function itemFieldsJson(item: ItemFields): JsonMap {
  return {
    id: orNull(item.id),
    title: orNull(item.title),
    description: orNull(item.description),
    start: orNull(item.start),
    end: orNull(item.end),
    labels: orNull(item.labels),
    status: orNull(item.status),
    price: orNull(item.price),
    created_at: orNull(item.createdAt),
    deleted: orNull(item.deleted),
  };
}

/** The ten shared fields as a record; actions and projects are records of their own on top of it. */
export abstract class ItemRecord implements ItemFields {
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

  toJson(): JsonMap {
    return itemFieldsJson(this);
  }
}

/** One project as the project list delivers it; also the project a task belongs to. */
export class Project extends ItemRecord {
  static fromJson(json: unknown): Project {
    return Object.assign(new Project(), readItemFields(asObject(json, 'project')));
  }
}
