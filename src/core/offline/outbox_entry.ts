import {
  type JsonObject,
  asObject,
  isJsonObject,
  readInt,
  readText,
} from '../../generated/models/json_reader';
import { serverOf } from '../tab_session';

/** What a change sets; one kind per field a user can change. */
export const OutboxKinds = {
  title: 'title',
  description: 'description',
  startDate: 'start_date',
  endDate: 'end_date',
  status: 'status',
  stickyNote: 'sticky_note',
  startOfWork: 'start_of_work',
  endOfWork: 'end_of_work',
} as const;
export type OutboxKind = (typeof OutboxKinds)[keyof typeof OutboxKinds];

export const ItemTypes = {
  action: 'action',
  project: 'project',
  task: 'task',
  subtask: 'subtask',
  user: 'user',
  timecard: 'timecard',
} as const;
export type ItemType = (typeof ItemTypes)[keyof typeof ItemTypes];

/**
 * `sending`: its request may be on its way (or was, when the page closed during it). `failed`: its
 * last attempt got no answer although the device reported a network; it goes again, first in line,
 * at the next chance.
 */
export const EntryStates = { pending: 'pending', sending: 'sending', failed: 'failed' } as const;
export type EntryState = (typeof EntryStates)[keyof typeof EntryStates];

/** The repository call form the request goes through: renewal on a 401, or none. */
export const CallForms = { guarded: 'guarded', plainCatch: 'plainCatch' } as const;
export type CallForm = (typeof CallForms)[keyof typeof CallForms];

/** Which answers mean that the server took the change. */
export const Acceptances = { status200: '200', any2xx: '2xx' } as const;
export type Acceptance = (typeof Acceptances)[keyof typeof Acceptances];

export const RequestMethods = { get: 'GET', post: 'POST', delete: 'DELETE' } as const;
export type RequestMethod = (typeof RequestMethods)[keyof typeof RequestMethods];

export type RequestBody = Readonly<Record<string, string | number>>;

export interface OutboxRequest {
  readonly method: RequestMethod;
  /** Relative to the server address, as the repositories send it. */
  readonly path: string;
  readonly body: RequestBody | null;
  readonly form: CallForm;
  readonly accepted: Acceptance;
}

/** The item a change concerns, with a label to show in the list of pending changes. */
export interface OutboxItem {
  readonly type: ItemType;
  /** For an end of work, the card it ends; 0 when the card was started offline and has no id yet. */
  readonly id: number;
  readonly label: string;
}

/** A change as its operation describes it. */
export interface EntryDraft {
  readonly kind: OutboxKind;
  readonly item: OutboxItem;
  readonly request: OutboxRequest;
  /** The new value as text (a title, "yyyy-MM-dd", a status word, a note). */
  readonly value: string;
  /** The value it replaces, restored on screen when the server refuses the change. */
  readonly replaces: string | null;
}

export interface OutboxEntry extends EntryDraft {
  /** Order made: the store's own increasing key. */
  readonly id: number;
  readonly state: EntryState;
  /** Milliseconds since the epoch. */
  readonly madeAt: number;
  /** Who made it (see `ownerOf`) and the server it goes to: only they send it, only there. */
  readonly owner: string;
  readonly server: string;
}

/** The stored form, without the key the store assigns. */
export type StoredEntry = Omit<OutboxEntry, 'id'>;

function oneOf<T extends string>(names: Readonly<Record<string, T>>, value: unknown): T {
  const found = Object.values(names).find((name) => name === value);
  if (found === undefined) throw new Error(`unknown value ${String(value)}`);
  return found;
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is missing`);
  return value;
}

function readBody(value: unknown): RequestBody | null {
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new Error('body is not an object');
  const body: Record<string, string | number> = {};
  for (const [key, field] of Object.entries(value)) {
    if (typeof field !== 'string' && typeof field !== 'number') throw new Error('body field');
    body[key] = field;
  }
  return body;
}

function readRequest(o: JsonObject): OutboxRequest {
  return {
    method: oneOf(RequestMethods, o.method),
    path: required(readText(o, 'path'), 'path'),
    body: readBody(o.body),
    form: oneOf(CallForms, o.form),
    accepted: oneOf(Acceptances, o.accepted),
  };
}

function readItem(o: JsonObject): OutboxItem {
  return {
    type: oneOf(ItemTypes, o.type),
    id: required(readInt(o, 'id'), 'item id'),
    label: readText(o, 'label') ?? '',
  };
}

/**
 * An entry as stored, or null when it is not one (a corrupt or foreign record). An entry of the
 * first room names no owner: it is `roomOwner`'s.
 */
export function readOutboxEntry(
  key: unknown,
  value: unknown,
  roomOwner: string | null,
): OutboxEntry | null {
  try {
    if (typeof key !== 'number' || !Number.isInteger(key)) return null;
    const o = asObject(value);
    const replaces = o.replaces;
    if (replaces !== null && typeof replaces !== 'string') return null;
    const owner = readText(o, 'owner') ?? roomOwner;
    if (owner === null) return null;
    return {
      id: key,
      kind: oneOf(OutboxKinds, o.kind),
      item: readItem(asObject(o.item)),
      request: readRequest(asObject(o.request)),
      value: required(readText(o, 'value'), 'value'),
      replaces,
      state: oneOf(EntryStates, o.state),
      madeAt: required(readInt(o, 'madeAt'), 'madeAt'),
      owner,
      server: readText(o, 'server') ?? serverOf(owner),
    };
  } catch {
    return null;
  }
}

/** The two entries change the same field of the same item. */
export function sameField(a: EntryDraft, b: EntryDraft): boolean {
  return a.kind === b.kind && a.item.type === b.item.type && a.item.id === b.item.id;
}
