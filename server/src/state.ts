import {
  arrayOf,
  bool,
  int,
  lazy,
  literal,
  nullable,
  num,
  objectOf,
  optional,
  recordOf,
  ShapeError,
  str,
  unknownValue,
  type Reader,
} from './reader';

// "image" and "link" texts that begin with "/" are relative to the tenant's app root; responses
// turn them into absolute addresses on the origin the request came in on.

export interface City {
  id: number;
  name: string;
}

export interface District {
  id: number;
  name: string;
  city: City | null;
}

export interface Role {
  id: number;
  name: string;
  deleted: boolean;
}

export interface UserRecord {
  id: number;
  name: string;
  type: string;
  username: string;
  image: string;
  email: string;
  is_admin: boolean;
  phone: string;
  gender: string;
  status: string;
  sticky_note: string;
  deleted: boolean;
  job: string;
  district: District | null;
  role: Role | null;
}

/** A user of the municipality; an empty `password_md5` cannot sign in. */
export interface StoredUser extends UserRecord {
  password_md5: string;
}

export interface SettingRecord {
  name: string;
  value: boolean;
  deleted: boolean;
}

export interface UserSummary {
  id: number;
  name: string;
  image: string;
}

export interface MemberRecord {
  deleted: boolean;
  is_leader: boolean;
  user: UserSummary;
}

export interface FileRecord {
  name: string;
  link: string;
  ext: string;
  size: number;
}

/** A comment on an action; `comments` holds its answers, nested to any depth. */
export interface ActionComment {
  id: number;
  created_at: string;
  comment: string;
  parent_id: number;
  task_id: number;
  deleted: boolean;
  user: UserSummary;
  comments: ActionComment[];
}

/** A comment with attachments (projects and tickets); the author is a full user record. */
export interface FileComment {
  id: number;
  created_at: string;
  comment: string;
  parent_id: number;
  files: FileRecord[];
  deleted: boolean;
  user: UserRecord;
  comments: FileComment[];
}

export interface TypeRecord {
  id: number;
  name: string;
  color: string;
  deleted: boolean;
}

export interface TicketRecord {
  id: number;
  title: string;
  status: string;
  lat: number;
  lng: number;
  openedAt: string;
  closedAt: string | null;
  type: TypeRecord;
  citizen: UserRecord;
  comments: FileComment[];
}

interface ItemFields {
  id: number;
  title: string;
  description: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  start: string;
  end: string;
  labels: string;
  /** absent on purpose for one seeded item */
  status?: string;
  price: number;
  created_at: string;
  deleted: boolean;
  members: MemberRecord[];
}

/** Actions and projects are rows of one table and share one id space. */
export interface ActionItem extends ItemFields {
  kind: 'action';
  /** served as given: top-level comments, possibly also answers listed flat */
  comments: ActionComment[];
  ticket: TicketRecord | null;
}

export interface ProjectItem extends ItemFields {
  kind: 'project';
  comments: FileComment[];
}

export type StoredItem = ActionItem | ProjectItem;

/** Tasks are stored flat; `parent_id` 0 marks a top-level task of item `item_id`. */
export interface StoredTask {
  id: number;
  item_id: number;
  parent_id: number;
  title: string;
  description: string;
  start: string;
  end: string;
  labels: string;
  deleted: boolean;
  status: string;
}

export interface DateRecord {
  /** "yyyy-MM-dd HH:mm:ss.SSSSSS", server wall-clock time */
  date: string;
  timezone_type: number;
  timezone: string;
}

export interface StoredTimeCard {
  id: number;
  user_id: number;
  status: string;
  in: DateRecord;
  out: DateRecord | null;
  start_note: string | null;
  mid_note: string | null;
  end_note: string | null;
  checked_at: string | null;
  reject_reason: string | null;
  deleted: boolean;
}

export interface SurveyRecord {
  uid: string;
  subject: string;
  description: string;
}

export interface DeviceRecord {
  token: string;
  type: string;
  model: string;
  os: string;
  version: string;
  timezone: string;
  language: string;
}

export interface StoredDevice extends DeviceRecord {
  user_id: number;
}

export interface AccessToken {
  token: string;
  user_id: number;
  /** ms since the epoch; the token is refused from this moment on */
  expires_at: number;
}

export interface RefreshToken {
  token: string;
  user_id: number;
}

/** The whole state of one tenant, as GET and PUT "__test/state" exchange it. */
export interface ServerState {
  users: StoredUser[];
  settings: SettingRecord[];
  items: StoredItem[];
  tasks: StoredTask[];
  timecards: StoredTimeCard[];
  surveys: SurveyRecord[];
  devices: StoredDevice[];
  access_tokens: AccessToken[];
  refresh_tokens: RefreshToken[];
}

const cityReader = objectOf<City>({ id: int, name: str });
const districtReader = objectOf<District>({ id: int, name: str, city: nullable(cityReader) });
const roleReader = objectOf<Role>({ id: int, name: str, deleted: bool });

const userFields = {
  id: int,
  name: str,
  type: str,
  username: str,
  image: str,
  email: str,
  is_admin: bool,
  phone: str,
  gender: str,
  status: str,
  sticky_note: str,
  deleted: bool,
  job: str,
  district: nullable(districtReader),
  role: nullable(roleReader),
};
const userReader = objectOf<UserRecord>(userFields);
const storedUserReader = objectOf<StoredUser>({ ...userFields, password_md5: str });

const summaryReader = objectOf<UserSummary>({ id: int, name: str, image: str });
const memberReader = objectOf<MemberRecord>({
  deleted: bool,
  is_leader: bool,
  user: summaryReader,
});
const fileReader = objectOf<FileRecord>({ name: str, link: str, ext: str, size: int });

const actionCommentReader: Reader<ActionComment> = objectOf<ActionComment>({
  id: int,
  created_at: str,
  comment: str,
  parent_id: int,
  task_id: int,
  deleted: bool,
  user: summaryReader,
  comments: arrayOf(lazy(() => actionCommentReader)),
});

const fileCommentReader: Reader<FileComment> = objectOf<FileComment>({
  id: int,
  created_at: str,
  comment: str,
  parent_id: int,
  files: arrayOf(fileReader),
  deleted: bool,
  user: userReader,
  comments: arrayOf(lazy(() => fileCommentReader)),
});

const ticketReader = objectOf<TicketRecord>({
  id: int,
  title: str,
  status: str,
  lat: num,
  lng: num,
  openedAt: str,
  closedAt: nullable(str),
  type: objectOf<TypeRecord>({ id: int, name: str, color: str, deleted: bool }),
  citizen: userReader,
  comments: arrayOf(fileCommentReader),
});

const itemFields = {
  id: int,
  title: str,
  description: str,
  start: str,
  end: str,
  labels: str,
  status: optional(str),
  price: int,
  created_at: str,
  deleted: bool,
  members: arrayOf(memberReader),
};

const actionReader = objectOf<ActionItem>({
  kind: literal('action'),
  ...itemFields,
  comments: arrayOf(actionCommentReader),
  ticket: nullable(ticketReader),
});
const projectReader = objectOf<ProjectItem>({
  kind: literal('project'),
  ...itemFields,
  comments: arrayOf(fileCommentReader),
});
const kindReader = objectOf<{ kind: StoredItem['kind'] }>({ kind: literal('action', 'project') });
const itemReader: Reader<StoredItem> = (value, path) =>
  kindReader(value, path).kind === 'action'
    ? actionReader(value, path)
    : projectReader(value, path);

const dateReader = objectOf<DateRecord>({ date: str, timezone_type: int, timezone: str });

export const deviceFields = {
  token: str,
  type: str,
  model: str,
  os: str,
  version: str,
  timezone: str,
  language: str,
};

const stateReader = objectOf<ServerState>({
  users: arrayOf(storedUserReader),
  settings: arrayOf(objectOf<SettingRecord>({ name: str, value: bool, deleted: bool })),
  items: arrayOf(itemReader),
  tasks: arrayOf(
    objectOf<StoredTask>({
      id: int,
      item_id: int,
      parent_id: int,
      title: str,
      description: str,
      start: str,
      end: str,
      labels: str,
      deleted: bool,
      status: str,
    }),
  ),
  timecards: arrayOf(
    objectOf<StoredTimeCard>({
      id: int,
      user_id: int,
      status: str,
      in: dateReader,
      out: nullable(dateReader),
      start_note: nullable(str),
      mid_note: nullable(str),
      end_note: nullable(str),
      checked_at: nullable(str),
      reject_reason: nullable(str),
      deleted: bool,
    }),
  ),
  surveys: arrayOf(objectOf<SurveyRecord>({ uid: str, subject: str, description: str })),
  devices: arrayOf(objectOf<StoredDevice>({ ...deviceFields, user_id: int })),
  access_tokens: arrayOf(objectOf<AccessToken>({ token: str, user_id: int, expires_at: num })),
  refresh_tokens: arrayOf(objectOf<RefreshToken>({ token: str, user_id: int })),
});

/** Checks a whole state (PUT "__test/state"); throws `ShapeError` naming the first wrong field. */
export function readServerState(value: unknown): ServerState {
  return stateReader(value, '');
}

export const HTTP_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'] as const;
export type HttpMethod = (typeof HTTP_METHODS)[number];

/** One request as a tenant received it (API and survey page; control calls are not kept). */
export interface RequestLogEntry {
  method: string;
  /** relative to the API base, or the full path for "/index.php/..." */
  path: string;
  query: Record<string, string>;
  /** lower-case names */
  headers: Record<string, string>;
  /** parsed JSON, or null when the body was absent or not JSON */
  body: unknown;
  /** ms since the epoch */
  at: number;
}

export const readRequestLog: Reader<RequestLogEntry[]> = arrayOf(
  objectOf<RequestLogEntry>({
    method: str,
    path: str,
    query: recordOf(str),
    headers: recordOf(str),
    body: unknownValue,
    at: num,
  }),
);

/** A rule of POST "__test/faults". */
export interface FaultRule {
  method?: HttpMethod;
  /** exact, relative to the API base (or "/index.php/..."); a trailing "*" matches a prefix */
  path: string;
  /** default 200 when `body` or `raw` is given, else 500 */
  status?: number;
  body?: unknown;
  raw?: string;
  /** for `raw`; default "application/json" */
  contentType?: string;
  delayMs?: number;
  /** wait until POST "__test/release" names this hold; then the rest of the rule applies */
  hold?: string;
  hang?: boolean;
  drop?: boolean;
  /** how many matching requests the rule applies to; default 1 */
  times?: number;
  /** the route handles the request first (its change is made); the rule's answer replaces its own */
  through?: boolean;
}

const statusReader: Reader<number> = (value, path) => {
  const status = int(value, path);
  if (status < 200 || status > 599) throw new ShapeError(`${path} must be between 200 and 599`);
  return status;
};

const boundedInt =
  (min: number, max: number): Reader<number> =>
  (value, path) => {
    const n = int(value, path);
    if (n < min || n > max) throw new ShapeError(`${path} must be between ${min} and ${max}`);
    return n;
  };

const holdName: Reader<string> = (value, path) => {
  const text = str(value, path);
  if (text === '' || text.length > 100) throw new ShapeError(`${path} must be 1-100 characters`);
  return text;
};

export const readHoldRelease: Reader<{ hold: string }> = objectOf<{ hold: string }>({
  hold: holdName,
});

export const readFaultRule: Reader<FaultRule> = objectOf<FaultRule>({
  method: optional(literal(...HTTP_METHODS)),
  path: (value, path) => {
    const text = str(value, path);
    if (!text.startsWith('/')) throw new ShapeError(`${path} must begin with "/"`);
    return text;
  },
  status: optional(statusReader),
  body: unknownValue,
  raw: optional(str),
  contentType: optional(str),
  delayMs: optional(boundedInt(0, 600_000)),
  hold: optional(holdName),
  hang: optional(bool),
  drop: optional(bool),
  times: optional(boundedInt(1, 1_000_000)),
  through: optional(bool),
});

/** Exact match, or a prefix match when the pattern ends in "*". */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}
