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
  return readItemFieldsInto({}, o);
}

/** The same, written straight into a record: lists map thousands of these at a time. */
export function readItemFieldsInto<T extends ItemFields>(target: T, o: JsonObject): T {
  target.id = readInt(o, 'id');
  target.title = readText(o, 'title');
  target.description = readText(o, 'description');
  target.start = readText(o, 'start');
  target.end = readText(o, 'end');
  target.labels = readText(o, 'labels');
  target.status = readText(o, 'status');
  target.price = readInt(o, 'price');
  target.createdAt = readText(o, 'created_at');
  target.deleted = readBool(o, 'deleted');
  return target;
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
    return readItemFieldsInto(new Project(), asObject(json, 'project'));
  }
}
