import fc from 'fast-check';
import {
  ActionDetail,
  Comments,
  Members as ActionMembers,
  User as ActionUser,
} from '../generated/models/action_detail_model';
import { ActionModel } from '../generated/models/action_model';
import { Comment } from '../generated/models/comment_model';
import { Device } from '../generated/models/device';
import { File } from '../generated/models/file_model';
import { Login } from '../generated/models/login';
import {
  Members as ProjectMembers,
  ProjectDetail,
  User as ProjectUser,
} from '../generated/models/project_detail_model';
import { Project } from '../generated/models/project_model';
import { Settings } from '../generated/models/settings';
import { Survey } from '../generated/models/survey';
import { Task } from '../generated/models/task';
import { Ticket } from '../generated/models/ticket_model';
import { DateModel, TimeCard } from '../generated/models/time_card';
import { City, District, Role, Type, User } from '../generated/models/user';

/*
 * Each record described once, by the rules it is read and written with: the keys it reads (in
 * read order) with their JSON types, and the keys `toJson` writes (in order) with when it writes
 * them. The arbitraries and the expected results below are derived from these descriptions alone,
 * never from the records' code.
 */

export const Scalars = { int: 'int', real: 'real', text: 'text', bool: 'bool' } as const;
export type Scalar = (typeof Scalars)[keyof typeof Scalars];

export type FieldType =
  Scalar | { readonly record: () => RecordSchema } | { readonly list: () => RecordSchema };

export interface FieldSpec {
  /** The JSON key read. */
  readonly key: string;
  /** The record's field it fills. */
  readonly field: string;
  readonly type: FieldType;
}

export const Writes = { always: 'always', whenSet: 'whenSet' } as const;
export type Writes = (typeof Writes)[keyof typeof Writes];

export interface OutSpec {
  /** The key `toJson` writes. */
  readonly key: string;
  /** The JSON key whose field it writes. */
  readonly from: string;
  /** "always" writes null for an unset field; "whenSet" leaves the key out. */
  readonly when: Writes;
}

export interface JsonRecord {
  toJson(): Record<string, unknown>;
}

export interface RecordSchema {
  readonly name: string;
  readonly type: abstract new () => JsonRecord;
  readonly fromJson: (json: unknown) => JsonRecord;
  readonly fields: readonly FieldSpec[];
  readonly out: readonly OutSpec[];
  /** Keys a server may send that the record must not read. */
  readonly ignored: readonly string[];
}

type Json = Record<string, unknown>;

const camel = (key: string) => key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

function field(key: string, type: FieldType, name = camel(key)): FieldSpec {
  return { key, field: name, type };
}

const always = (key: string, from = key): OutSpec => ({ key, from, when: Writes.always });
const whenSet = (key: string): OutSpec => ({ key, from: key, when: Writes.whenSet });

function schema(
  name: string,
  type: abstract new () => JsonRecord,
  fromJson: (json: unknown) => JsonRecord,
  fields: readonly FieldSpec[],
  out: readonly OutSpec[] = fields.map((f) => always(f.key)),
  ignored: readonly string[] = [],
): RecordSchema {
  const read = new Set(fields.map((f) => f.key));
  // A key that is only written (a rename such as "parentId") must never be read back.
  const writtenOnly = out.map((o) => o.key).filter((key) => !read.has(key));
  return { name, type, fromJson, fields, out, ignored: [...new Set([...ignored, ...writtenOnly])] };
}

const record = (of: () => RecordSchema): FieldType => ({ record: of });
const list = (of: () => RecordSchema): FieldType => ({ list: of });
const texts = (...keys: string[]) => keys.map((key) => field(key, Scalars.text));

export const citySchema = schema('City', City, City.fromJson, [
  field('id', Scalars.int),
  field('name', Scalars.text),
]);

export const districtSchema = schema(
  'District',
  District,
  District.fromJson,
  [
    field('id', Scalars.int),
    field('name', Scalars.text),
    field(
      'city',
      record(() => citySchema),
    ),
  ],
  [always('id'), always('name'), whenSet('city')],
);

export const roleSchema = schema('Role', Role, Role.fromJson, [
  field('id', Scalars.int),
  field('name', Scalars.text),
  field('deleted', Scalars.bool),
]);

export const typeSchema = schema('Type', Type, Type.fromJson, [
  field('id', Scalars.int),
  ...texts('name', 'color'),
  field('deleted', Scalars.bool),
]);

const userPlain = [
  field('id', Scalars.int),
  ...texts('name', 'type', 'username', 'image', 'email'),
  field('is_admin', Scalars.bool),
  ...texts('phone', 'gender', 'status', 'sticky_note'),
  field('deleted', Scalars.bool),
  field('job', Scalars.text),
];

export const userSchema = schema(
  'User',
  User,
  User.fromJson,
  [
    ...userPlain,
    field(
      'district',
      record(() => districtSchema),
    ),
    field(
      'role',
      record(() => roleSchema),
    ),
  ],
  [...userPlain.map((f) => always(f.key)), whenSet('district'), whenSet('role')],
);

export const deviceSchema = schema(
  'Device',
  Device,
  Device.fromJson,
  texts('token', 'type', 'model', 'os', 'version', 'timezone', 'language'),
);

export const loginSchema = schema('Login', Login, Login.fromJson, [
  field('token_type', Scalars.text),
  field('expires_in', Scalars.int),
  field('access_token', Scalars.text),
  field('refresh_token', Scalars.text),
]);

export const settingsSchema = schema('Settings', Settings, Settings.fromJson, [
  field('name', Scalars.text),
  field('value', Scalars.bool),
  field('deleted', Scalars.bool),
]);

/** The ten keys of the action and project list records. */
const itemFields = [
  field('id', Scalars.int),
  ...texts('title', 'description', 'start', 'end', 'labels', 'status'),
  field('price', Scalars.int),
  field('created_at', Scalars.text),
  field('deleted', Scalars.bool),
];
const itemOut = itemFields.map((f) => always(f.key));

export const actionModelSchema = schema(
  'ActionModel',
  ActionModel,
  ActionModel.fromJson,
  itemFields,
  itemOut,
  ['members', 'comments', 'tasks', 'ticket'],
);

export const projectSchema = schema('Project', Project, Project.fromJson, itemFields, itemOut, [
  'members',
  'comments',
  'tasks',
]);

export const actionUserSchema = schema('ActionUser', ActionUser, ActionUser.fromJson, [
  field('id', Scalars.int),
  ...texts('name', 'image'),
]);

export const actionMembersSchema = schema(
  'ActionMembers',
  ActionMembers,
  ActionMembers.fromJson,
  [
    field('deleted', Scalars.bool),
    field('is_leader', Scalars.bool),
    field(
      'user',
      record(() => actionUserSchema),
    ),
  ],
  [always('deleted'), always('is_leader'), whenSet('user')],
);

const commentsScalars = [
  field('id', Scalars.int),
  ...texts('created_at', 'comment'),
  field('parent_id', Scalars.int),
  field('task_id', Scalars.int),
  field('deleted', Scalars.bool),
];

export const commentsSchema: RecordSchema = schema(
  'Comments',
  Comments,
  Comments.fromJson,
  [
    ...commentsScalars,
    field(
      'user',
      record(() => actionUserSchema),
    ),
    field(
      'comments',
      list(() => commentsSchema),
    ),
  ],
  [...commentsScalars.map((f) => always(f.key)), whenSet('user'), whenSet('comments')],
);

export const fileSchema = schema('File', File, File.fromJson, [
  ...texts('name', 'link', 'ext'),
  field('size', Scalars.int),
]);

export const commentSchema: RecordSchema = schema(
  'Comment',
  Comment,
  Comment.fromJson,
  [
    field('id', Scalars.int),
    ...texts('created_at', 'comment'),
    field(
      'files',
      list(() => fileSchema),
    ),
    field('deleted', Scalars.bool),
    field('parent_id', Scalars.int),
    field(
      'user',
      record(() => userSchema),
    ),
    field(
      'comments',
      list(() => commentSchema),
    ),
  ],
  // The text goes out as "description"; answers are not written; the author always is.
  [
    always('id'),
    always('created_at'),
    always('description', 'comment'),
    whenSet('files'),
    always('deleted'),
    always('parent_id'),
    always('user'),
  ],
);

export const ticketSchema = schema(
  'Ticket',
  Ticket,
  Ticket.fromJson,
  [
    field('id', Scalars.int),
    ...texts('title', 'status'),
    field('lat', Scalars.real),
    field('lng', Scalars.real),
    field('openedAt', Scalars.text, 'openedAt'),
    field('closedAt', Scalars.text, 'closedAt'),
    field(
      'type',
      record(() => typeSchema),
    ),
    field(
      'citizen',
      record(() => userSchema),
    ),
    field(
      'comments',
      list(() => commentSchema),
    ),
  ],
  [
    ...['id', 'title', 'status', 'lat', 'lng', 'openedAt', 'closedAt'].map((key) => always(key)),
    whenSet('type'),
    whenSet('citizen'),
    whenSet('comments'),
  ],
);

export const taskSchema: RecordSchema = schema(
  'Task',
  Task,
  Task.fromJson,
  [
    field('id', Scalars.int),
    ...texts('title', 'description', 'start', 'end', 'labels'),
    field('deleted', Scalars.bool),
    field('status', Scalars.text),
    field('parent_id', Scalars.int),
    field(
      'project',
      record(() => projectSchema),
    ),
    field(
      'tasks',
      list(() => taskSchema),
    ),
  ],
  // The parent id goes out as "parentId"; every key is written, null when unset.
  [
    ...['id', 'title', 'description', 'start', 'end', 'labels', 'deleted', 'status'].map((key) =>
      always(key),
    ),
    always('parentId', 'parent_id'),
    always('project'),
    always('tasks'),
  ],
);

export const actionDetailSchema = schema(
  'ActionDetail',
  ActionDetail,
  ActionDetail.fromJson,
  [
    ...itemFields,
    field(
      'members',
      list(() => actionMembersSchema),
    ),
    field(
      'comments',
      list(() => commentsSchema),
    ),
    field(
      'tasks',
      list(() => taskSchema),
    ),
    field(
      'ticket',
      record(() => ticketSchema),
    ),
  ],
  [...itemOut, whenSet('members'), whenSet('comments'), whenSet('tasks'), whenSet('ticket')],
);

export const projectUserSchema = schema('ProjectUser', ProjectUser, ProjectUser.fromJson, [
  field('id', Scalars.int),
  ...texts('name', 'image'),
]);

export const projectMembersSchema = schema(
  'ProjectMembers',
  ProjectMembers,
  ProjectMembers.fromJson,
  [
    field('deleted', Scalars.bool),
    field('is_leader', Scalars.bool),
    field(
      'user',
      record(() => projectUserSchema),
    ),
  ],
  [always('deleted'), always('is_leader'), whenSet('user')],
);

export const projectDetailSchema = schema(
  'ProjectDetail',
  ProjectDetail,
  ProjectDetail.fromJson,
  [
    ...itemFields,
    field(
      'members',
      list(() => projectMembersSchema),
    ),
    field(
      'comments',
      list(() => commentSchema),
    ),
    field(
      'tasks',
      list(() => taskSchema),
    ),
  ],
  [...itemOut, whenSet('members'), whenSet('comments'), whenSet('tasks')],
  ['ticket'],
);

export const dateModelSchema = schema('DateModel', DateModel, DateModel.fromJson, [
  field('date', Scalars.text),
  field('timezone_type', Scalars.int),
  field('timezone', Scalars.text),
]);

const timeCardNotes = texts('start_note', 'mid_note', 'end_note', 'checked_at', 'reject_reason');

export const timeCardSchema = schema(
  'TimeCard',
  TimeCard,
  TimeCard.fromJson,
  [
    field('id', Scalars.int),
    field('status', Scalars.text),
    field(
      'in',
      record(() => dateModelSchema),
      'inTime',
    ),
    field(
      'out',
      record(() => dateModelSchema),
      'outTime',
    ),
    ...timeCardNotes,
    field('deleted', Scalars.bool),
    field(
      'user',
      record(() => userSchema),
    ),
  ],
  // The plain keys first, then the nested records that are set.
  [
    always('id'),
    always('status'),
    ...timeCardNotes.map((f) => always(f.key)),
    always('deleted'),
    whenSet('in'),
    whenSet('out'),
    whenSet('user'),
  ],
);

export const surveySchema = schema(
  'Survey',
  Survey,
  Survey.fromJson,
  texts('uid', 'subject', 'description'),
);

/** Every record that is read from the server's JSON. */
export const recordSchemas: readonly RecordSchema[] = [
  userSchema,
  roleSchema,
  districtSchema,
  citySchema,
  typeSchema,
  deviceSchema,
  loginSchema,
  settingsSchema,
  actionModelSchema,
  actionDetailSchema,
  ticketSchema,
  commentsSchema,
  actionMembersSchema,
  actionUserSchema,
  commentSchema,
  fileSchema,
  projectSchema,
  projectDetailSchema,
  projectMembersSchema,
  projectUserSchema,
  taskSchema,
  timeCardSchema,
  dateModelSchema,
  surveySchema,
];

// ---- arbitraries ----

const scalarArbitraries: Record<Scalar, fc.Arbitrary<unknown>> = {
  int: fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(0, -1, 2 ** 31)),
  real: fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer({ min: -180, max: 180 }),
  ),
  text: fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.constantFrom('', '0', 'null')),
  bool: fc.boolean(),
};

export interface WireOptions {
  /** Levels of nested records and lists; below it they are null or empty. */
  readonly depth?: number;
  /** Now and then any JSON value in place of the declared type, at every level. */
  readonly chaos?: boolean;
}

const anyJson = fc.jsonValue({ maxDepth: 2 });

/** Values of the right JSON type that the rules still refuse. */
const nearMisses: Partial<Record<Scalar, fc.Arbitrary<unknown>>> = {
  // Integers past the safe range, as JSON.parse gives them.
  int: fc.oneof(
    fc.constantFrom(2 ** 53, -(2 ** 53), 2 ** 63, 1e21, Number.MAX_VALUE),
    fc.integer({ min: 1, max: 2 ** 30 }).map((n) => JSON.parse(`${2 ** 53 + 2 * n}`) as number),
    fc.integer({ min: 1, max: 2 ** 30 }).map((n) => -(2 ** 53) - 2 * n),
  ),
};

function valueArbitrary(type: FieldType, depth: number, chaos: boolean): fc.Arbitrary<unknown> {
  if (typeof type === 'string') return scalarArbitraries[type];
  if ('record' in type)
    return depth > 0
      ? wireArbitrary(type.record(), { depth: depth - 1, chaos })
      : fc.constant(null);
  return depth > 0
    ? fc.array(wireArbitrary(type.list(), { depth: depth - 1, chaos }), { maxLength: 3 })
    : fc.constant([]);
}

/** JSON objects as the server may send them for this record: each key absent, null or a value. */
export function wireArbitrary(
  of: RecordSchema,
  { depth = 3, chaos = false }: WireOptions = {},
): fc.Arbitrary<Json> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const spec of of.fields) {
    const value = valueArbitrary(spec.type, depth, chaos);
    const nearMiss = typeof spec.type === 'string' ? nearMisses[spec.type] : undefined;
    model[spec.key] = chaos
      ? fc.oneof(
          { arbitrary: value, weight: 6 },
          { arbitrary: fc.constant(null), weight: 1 },
          { arbitrary: anyJson, weight: 1 },
          ...(nearMiss ? [{ arbitrary: nearMiss, weight: 1 }] : []),
        )
      : fc.option(value, { nil: null, freq: 4 });
  }
  const known = new Set(of.fields.map((spec) => spec.key));
  const stray = fc.dictionary(
    fc.oneof(
      fc.string().filter((key) => !known.has(key) && key !== '__proto__'),
      ...(of.ignored.length > 0 ? [fc.constantFrom(...of.ignored)] : []),
    ),
    anyJson,
    { maxKeys: 2 },
  );
  return fc
    .tuple(fc.record(model, { requiredKeys: [] }), stray)
    .map(([fields, extra]) => ({ ...extra, ...fields }));
}

/** Objects holding the record's own keys, each with any JSON value at all. */
export function keyedJsonArbitrary(of: RecordSchema): fc.Arbitrary<Json> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const spec of of.fields) model[spec.key] = fc.jsonValue({ maxDepth: 3 });
  return fc.record(model, { requiredKeys: [] });
}

// ---- the rules, as an oracle ----

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Absent and null are the same: unset. */
function presentValue(json: Json, key: string): unknown {
  return Object.hasOwn(json, key) && json[key] !== null ? json[key] : undefined;
}

function valueConforms(type: FieldType, value: unknown): boolean {
  switch (type) {
    case Scalars.int:
      return typeof value === 'number' && Number.isSafeInteger(value);
    case Scalars.real:
      return typeof value === 'number' && Number.isFinite(value);
    case Scalars.text:
      return typeof value === 'string';
    case Scalars.bool:
      return typeof value === 'boolean';
  }
  if ('record' in type) return conforms(type.record(), value);
  const element = type.list();
  return Array.isArray(value) && value.every((item) => conforms(element, item));
}

/** Whether the record must map this value; otherwise the mapping must fail as a whole. */
export function conforms(of: RecordSchema, json: unknown): boolean {
  if (!isJsonObject(json)) return false;
  return of.fields.every((spec) => {
    const value = presentValue(json, spec.key);
    return value === undefined || valueConforms(spec.type, value);
  });
}

function nestedJson(type: FieldType, value: unknown): unknown {
  if (typeof type === 'string') return value;
  if ('record' in type) return expectedJson(type.record(), value);
  const element = type.list();
  return Array.isArray(value) ? value.map((item) => expectedJson(element, item)) : value;
}

/** What `toJson` of the record read from `json` must give. */
export function expectedJson(of: RecordSchema, json: unknown): Json {
  const source = isJsonObject(json) ? json : {};
  const out: Json = {};
  for (const o of of.out) {
    const spec = of.fields.find((f) => f.key === o.from);
    if (!spec) throw new Error(`${of.name} writes "${o.key}" from an unread key "${o.from}"`);
    const value = presentValue(source, o.from);
    if (value === undefined) {
      if (o.when === Writes.always) out[o.key] = null;
    } else {
      out[o.key] = nestedJson(spec.type, value);
    }
  }
  return out;
}

function nestedView(type: FieldType, value: unknown, fromWire: boolean): unknown {
  if (typeof type === 'string' || value === undefined) return value;
  if ('record' in type)
    return fromWire ? wireView(type.record(), value) : recordView(type.record(), value);
  const element = type.list();
  if (!Array.isArray(value)) return value;
  return value.map((item: unknown) =>
    fromWire ? wireView(element, item) : recordView(element, item),
  );
}

/** The fields a record read from `json` must hold, with the class of each nested record. */
export function wireView(of: RecordSchema, json: unknown): Json {
  const source = isJsonObject(json) ? json : {};
  const view: Json = { $record: of.name };
  for (const spec of of.fields)
    view[spec.field] = nestedView(spec.type, presentValue(source, spec.key), true);
  return view;
}

/** The same view, taken from the record itself; stray fields show up under their own names. */
export function recordView(of: RecordSchema, value: unknown): Json {
  if (typeof value !== 'object' || value === null)
    return { $record: `not a record: ${String(value)}` };
  const exact = Object.getPrototypeOf(value) === of.type.prototype;
  const view: Json = { $record: exact ? of.name : `not a ${of.name}` };
  const declared = new Set(of.fields.map((spec) => spec.field));
  for (const spec of of.fields) {
    const held: unknown = Reflect.get(value, spec.field);
    view[spec.field] = nestedView(spec.type, held, false);
  }
  for (const key of Object.keys(value)) {
    const held: unknown = Reflect.get(value, key);
    if (!declared.has(key) && held !== undefined) view[`stray ${key}`] = held;
  }
  return view;
}

/** Objects as ordered key lists, so that equality also checks the order `toJson` writes. */
export function ordered(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(ordered);
  if (isJsonObject(value)) return Object.entries(value).map(([key, item]) => [key, ordered(item)]);
  return value;
}
