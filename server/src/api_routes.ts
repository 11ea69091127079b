import { randomBytes, timingSafeEqual } from 'node:crypto';

import { formatMicros, parseIsoDay, parseLooseDay, zoneRecord } from './dates';
import type { MediaLibrary } from './media';
import { isRecord, objectOf, ShapeError, str, int, type Reader } from './reader';
import {
  deviceFields,
  type DeviceRecord,
  type ServerState,
  type StoredItem,
  type StoredTask,
  type StoredTimeCard,
  type StoredUser,
  type UserRecord,
} from './state';
import type { Tenant } from './tenants';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Result =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'bytes'; status: number; contentType: string; bytes: Buffer | string };

const ok = (body: unknown): Result => ({ kind: 'json', status: 200, body });
const SUCCESS = { success: true } as const;

export interface ApiCall {
  tenant: Tenant;
  state: ServerState;
  /** parsed JSON body; null when absent or not JSON */
  body: unknown;
  params: Record<string, string>;
  /** the raw "X-device" header, if any */
  deviceHeader: string | undefined;
  now: number;
}

export interface AuthedCall extends ApiCall {
  user: StoredUser;
}

export type ApiRoute = {
  method: 'GET' | 'POST' | 'DELETE';
  /** relative to the API base, in the router's syntax */
  path: string;
} & (
  | { auth: false; handle: (call: ApiCall) => Result }
  | { auth: true; handle: (call: AuthedCall) => Result }
);

export interface ApiOptions {
  media: MediaLibrary;
  /** access token lifetime in seconds */
  tokenLifetime: number;
}

function readBody<T>(call: ApiCall, reader: Reader<T>): T {
  try {
    return reader(call.body, 'body');
  } catch (error) {
    if (error instanceof ShapeError) throw new HttpError(400, error.message);
    throw error;
  }
}

function idParam(call: ApiCall, name = 'id'): number {
  const text = call.params[name] ?? '';
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, `${name} must be a decimal number`);
  return Number(text);
}

const dayText: Reader<string> = (value, path) => {
  const text = str(value, path);
  if (parseIsoDay(text) === null) throw new ShapeError(`${path} must be a date "yyyy-MM-dd"`);
  return text;
};

export function userRecord(user: StoredUser): UserRecord {
  return {
    id: user.id,
    name: user.name,
    type: user.type,
    username: user.username,
    image: user.image,
    email: user.email,
    is_admin: user.is_admin,
    phone: user.phone,
    gender: user.gender,
    status: user.status,
    sticky_note: user.sticky_note,
    deleted: user.deleted,
    job: user.job,
    district: user.district,
    role: user.role,
  };
}

function itemSummary(item: StoredItem) {
  return {
    id: item.id,
    title: item.title,
    description: item.description,
    start: item.start,
    end: item.end,
    labels: item.labels,
    ...(item.status === undefined ? {} : { status: item.status }),
    price: item.price,
    created_at: item.created_at,
    deleted: item.deleted,
  };
}

interface TaskIndex {
  children: Map<number, StoredTask[]>;
  items: Map<number, StoredItem>;
}

function taskIndex(state: ServerState): TaskIndex {
  const children = new Map<number, StoredTask[]>();
  for (const task of state.tasks) {
    if (task.parent_id === 0) continue;
    const list = children.get(task.parent_id) ?? [];
    list.push(task);
    children.set(task.parent_id, list);
  }
  return { children, items: new Map(state.items.map((item) => [item.id, item])) };
}

interface TaskJson {
  id: number;
  title: string;
  description: string;
  start: string;
  end: string;
  labels: string;
  deleted: boolean;
  status: string;
  parent_id: number;
  project: ReturnType<typeof itemSummary> | null;
  tasks: TaskJson[];
}

function taskJson(task: StoredTask, index: TaskIndex, seen = new Set<number>()): TaskJson {
  const item = index.items.get(task.item_id);
  // A state written by a test may loop parent ids; a task is never nested inside itself.
  const path = new Set(seen).add(task.id);
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    start: task.start,
    end: task.end,
    labels: task.labels,
    deleted: task.deleted,
    status: task.status,
    parent_id: task.parent_id,
    project: item?.kind === 'project' ? itemSummary(item) : null,
    tasks: (index.children.get(task.id) ?? [])
      .filter((child) => !path.has(child.id))
      .map((child) => taskJson(child, index, path)),
  };
}

function itemDetail(state: ServerState, item: StoredItem) {
  const index = taskIndex(state);
  const tasks = state.tasks
    .filter((task) => task.item_id === item.id)
    .map((task) => taskJson(task, index));
  const common = { ...itemSummary(item), members: item.members, comments: item.comments, tasks };
  return item.kind === 'action' ? { ...common, ticket: item.ticket } : common;
}

function findItem(state: ServerState, id: number): StoredItem {
  const item = state.items.find((candidate) => candidate.id === id);
  if (!item) throw new HttpError(404, 'unknown id');
  return item;
}

function findTask(state: ServerState, id: number): StoredTask {
  const task = state.tasks.find((candidate) => candidate.id === id);
  if (!task) throw new HttpError(404, 'unknown task');
  return task;
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

const MAX_TOKENS = 5000;

function issueTokens(call: ApiCall, user: StoredUser, lifetime: number) {
  const state = call.state;
  const access = newToken();
  const refresh = newToken();
  state.access_tokens = state.access_tokens.filter((token) => token.expires_at > call.now);
  state.access_tokens.push({
    token: access,
    user_id: user.id,
    expires_at: call.now + lifetime * 1000,
  });
  state.refresh_tokens.push({ token: refresh, user_id: user.id });
  if (state.access_tokens.length > MAX_TOKENS) state.access_tokens.shift();
  if (state.refresh_tokens.length > MAX_TOKENS) state.refresh_tokens.shift();
  return ok({
    token_type: 'Bearer',
    expires_in: lifetime,
    access_token: access,
    refresh_token: refresh,
  });
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The device the "X-device" header describes, or null for "{}", garbage or wrong types. */
export function deviceFromHeader(header: string | undefined): DeviceRecord | null {
  if (header === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(header);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const device: DeviceRecord = {
    token: '',
    type: '',
    model: '',
    os: '',
    version: '',
    timezone: '',
    language: '',
  };
  for (const key of Object.keys(deviceFields) as (keyof DeviceRecord)[]) {
    const value = parsed[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return null;
    device[key] = value;
  }
  return Object.values(device).some((value) => value !== '') ? device : null;
}

function sameDevice(a: DeviceRecord, b: DeviceRecord): boolean {
  if (a.token !== '' || b.token !== '') return a.token === b.token;
  return a.type === b.type && a.model === b.model && a.os === b.os;
}

export function registerDevice(call: AuthedCall): void {
  const device = deviceFromHeader(call.deviceHeader);
  if (!device) return;
  const devices = call.state.devices;
  const index = devices.findIndex((d) => d.user_id === call.user.id && sameDevice(d, device));
  const stored = { ...device, user_id: call.user.id };
  if (index === -1) devices.push(stored);
  else devices[index] = stored;
}

function deviceJson(device: DeviceRecord): DeviceRecord {
  return {
    token: device.token,
    type: device.type,
    model: device.model,
    os: device.os,
    version: device.version,
    timezone: device.timezone,
    language: device.language,
  };
}

const ZONE = zoneRecord;

function cardJson(state: ServerState, card: StoredTimeCard) {
  const owner = state.users.find((user) => user.id === card.user_id);
  return {
    id: card.id,
    status: card.status,
    in: card.in,
    out: card.out,
    start_note: card.start_note,
    mid_note: card.mid_note,
    end_note: card.end_note,
    checked_at: card.checked_at,
    reject_reason: card.reject_reason,
    deleted: card.deleted,
    user: owner ? userRecord(owner) : null,
  };
}

const byInTime = (a: StoredTimeCard, b: StoredTimeCard): number =>
  a.in.date === b.in.date ? a.id - b.id : a.in.date < b.in.date ? -1 : 1;

type ItemField = 'title' | 'description' | 'start' | 'end';

/** Reads {"id": number, <key>: value}; the id is checked first, as the client sends it first. */
function idAndValue(call: ApiCall, key: string, value: Reader<string>) {
  const { id } = readBody(call, objectOf<{ id: number }>({ id: int }));
  const text = readBody(call, (body, path) =>
    value(isRecord(body) ? body[key] : undefined, `${path}.${key}`),
  );
  return { id, text };
}

const UPDATE_KEYS = [
  ['title', 'title', str],
  ['description', 'description', str],
  ['start_date', 'start', dayText],
  ['end_date', 'end', dayText],
] as const;

/** The four field updates shared by actions and projects ("/projects") and tasks ("/task"). */
function fieldUpdates(
  prefix: string,
  apply: (call: AuthedCall, id: number, field: ItemField, value: string) => void,
): ApiRoute[] {
  return UPDATE_KEYS.map(([key, field, reader]): ApiRoute => ({
    method: 'POST',
    path: `${prefix}/${key}`,
    auth: true,
    handle: (call) => {
      const { id, text } = idAndValue(call, key, reader);
      // Dates arrive as days; the stored form carries a time like every other date.
      apply(call, id, field, reader === dayText ? `${text} 00:00:00` : text);
      return ok(SUCCESS);
    },
  }));
}

export function apiRoutes(options: ApiOptions): ApiRoute[] {
  const lifetime = options.tokenLifetime;
  return [
    {
      method: 'POST',
      path: '/user/login',
      auth: false,
      handle: (call) => {
        const body = readBody(
          call,
          objectOf<{ username: string; password: string }>({ username: str, password: str }),
        );
        const user = call.state.users.find(
          (candidate) =>
            candidate.username === body.username &&
            candidate.password_md5 !== '' &&
            sameText(candidate.password_md5, body.password),
        );
        if (!user) throw new HttpError(401, 'invalid credentials');
        return issueTokens(call, user, lifetime);
      },
    },
    {
      method: 'POST',
      path: '/user/login/refresh',
      auth: false,
      handle: (call) => {
        const body = readBody(call, objectOf<{ refresh_token: string }>({ refresh_token: str }));
        const tokens = call.state.refresh_tokens;
        const index = tokens.findIndex((token) => sameText(token.token, body.refresh_token));
        const found = tokens[index];
        const user = found && call.state.users.find((candidate) => candidate.id === found.user_id);
        if (!user) throw new HttpError(401, 'invalid refresh token');
        // Rotation: a refresh token is good for one exchange only.
        tokens.splice(index, 1);
        return issueTokens(call, user, lifetime);
      },
    },
    { method: 'GET', path: '/user/me', auth: true, handle: (call) => ok(userRecord(call.user)) },
    {
      method: 'POST',
      path: '/user/sticky_note',
      auth: true,
      handle: (call) => {
        const body = readBody(call, objectOf<{ note: string }>({ note: str }));
        call.user.sticky_note = body.note;
        return ok(SUCCESS);
      },
    },
    {
      method: 'GET',
      path: '/device',
      auth: true,
      handle: (call) =>
        ok(call.state.devices.filter((d) => d.user_id === call.user.id).map(deviceJson)),
    },
    {
      method: 'DELETE',
      path: '/device',
      auth: true,
      handle: (call) => {
        const device = deviceFromHeader(call.deviceHeader);
        if (device) {
          call.state.devices = call.state.devices.filter(
            (d) => !(d.user_id === call.user.id && sameDevice(d, device)),
          );
        }
        return ok(SUCCESS);
      },
    },
    { method: 'GET', path: '/settings', auth: true, handle: (call) => ok(call.state.settings) },
    {
      method: 'GET',
      path: '/projects/actions',
      auth: true,
      handle: (call) =>
        ok(call.state.items.filter((item) => item.kind === 'action').map(itemSummary)),
    },
    {
      method: 'GET',
      path: '/projects',
      auth: true,
      handle: (call) =>
        ok(call.state.items.filter((item) => item.kind === 'project').map(itemSummary)),
    },
    {
      method: 'GET',
      path: '/projects/show/:id',
      auth: true,
      handle: (call) => ok(itemDetail(call.state, findItem(call.state, idParam(call)))),
    },
    ...fieldUpdates('/projects', (call, id, field, value) => {
      findItem(call.state, id)[field] = value;
    }),
    {
      method: 'GET',
      path: '/task/show/:id',
      auth: true,
      handle: (call) => ok(taskJson(findTask(call.state, idParam(call)), taskIndex(call.state))),
    },
    ...fieldUpdates('/task', (call, id, field, value) => {
      findTask(call.state, id)[field] = value;
    }),
    ...(
      [
        ['open', 'to_do'],
        ['in_progress', 'in_progress'],
        ['close', 'done'],
      ] as const
    ).map(([action, status]): ApiRoute => ({
      method: 'GET',
      path: `/task/:id/${action}`,
      auth: true,
      handle: (call) => {
        findTask(call.state, idParam(call)).status = status;
        return ok(SUCCESS);
      },
    })),
    {
      method: 'GET',
      path: '/attendance/last',
      auth: true,
      handle: (call) => {
        const mine = call.state.timecards.filter((card) => card.user_id === call.user.id);
        const last = mine.sort(byInTime).at(-1);
        return ok(last ? cardJson(call.state, last) : {});
      },
    },
    {
      method: 'POST',
      path: '/attendance/list',
      auth: true,
      handle: (call) => {
        const body = readBody(call, objectOf<{ date: string }>({ date: str }));
        const day = parseLooseDay(body.date);
        if (day === null) throw new HttpError(400, 'body.date must be a date "yyyy-M-d"');
        return ok(
          call.state.timecards
            .filter((card) => card.in.date.startsWith(`${day} `))
            .sort(byInTime)
            .map((card) => cardJson(call.state, card)),
        );
      },
    },
    {
      method: 'POST',
      path: '/attendance/start',
      auth: true,
      handle: (call) => {
        const body = readBody(call, objectOf<{ start_note: string }>({ start_note: str }));
        const cards = call.state.timecards;
        if (cards.some((card) => card.user_id === call.user.id && card.status === 'incomplete')) {
          throw new HttpError(409, 'a working day is already open');
        }
        cards.push({
          id: cards.reduce((max, card) => Math.max(max, card.id), 0) + 1,
          user_id: call.user.id,
          status: 'incomplete',
          in: { date: formatMicros(new Date(call.now)), ...ZONE },
          out: null,
          start_note: body.start_note,
          mid_note: null,
          end_note: null,
          checked_at: null,
          reject_reason: null,
          deleted: false,
        });
        return ok(SUCCESS);
      },
    },
    {
      method: 'POST',
      path: '/attendance/end',
      auth: true,
      handle: (call) => {
        const body = readBody(
          call,
          objectOf<{ id: string; end_note: string }>({
            // The client sends the card id as decimal text, never as a number.
            id: (value, path) => {
              if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) {
                throw new ShapeError(`${path} must be decimal text`);
              }
              return value;
            },
            end_note: str,
          }),
        );
        const card = call.state.timecards.find(
          (candidate) =>
            candidate.id === Number(body.id) &&
            candidate.user_id === call.user.id &&
            candidate.status === 'incomplete',
        );
        if (!card) throw new HttpError(404, 'no open card with this id');
        card.out = { date: formatMicros(new Date(call.now)), ...ZONE };
        card.end_note = body.end_note;
        card.status = 'complete';
        return ok(SUCCESS);
      },
    },
    { method: 'GET', path: '/survey', auth: true, handle: (call) => ok(call.state.surveys) },
    {
      // Pictures are loaded by image elements, which cannot send the bearer header.
      method: 'GET',
      path: '/files/:name',
      auth: false,
      handle: (call) => {
        const found = options.media.get(call.params.name ?? '');
        if (!found) throw new HttpError(404, 'unknown file');
        return { kind: 'bytes', status: 200, contentType: found.contentType, bytes: found.bytes };
      },
    },
  ];
}
