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
 * last attempt got no answer, or one that was no answer (a 5xx, 408, 429); it goes again, first in
 * line, at the next chance. `held`: a field change whose field changed on the server meanwhile
 * (see `hold`); nothing of the same field goes before the person chooses. `needsWorker`: a start
 * or end of work not sent until the person decides (its `heldFor` says why); the entries behind
 * it go on.
 */
export const EntryStates = {
  pending: 'pending',
  sending: 'sending',
  failed: 'failed',
  held: 'held',
  needsWorker: 'needs_worker',
} as const;
export type EntryState = (typeof EntryStates)[keyof typeof EntryStates];

export const HoldReasons = {
  /** The field is no longer the value the change replaced: someone changed it meanwhile. */
  changedOnServer: 'changed_on_server',
} as const;
export type HoldReason = (typeof HoldReasons)[keyof typeof HoldReasons];

/** Why an entry waits for the person, and what the server has meanwhile. */
export interface EntryHold {
  readonly reason: HoldReason;
  /** The server's value of the field when the change was held. */
  readonly theirs: string | null;
}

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

/** Why a start or end of work waits for the person rather than going. */
export const HeldReasons = {
  /** The last card is a day begun since the start was made (a later card), with another note. */
  dayStartedElsewhere: 'day_started_elsewhere',
  /** The last card is still open, and this start did not open it. */
  dayOpen: 'day_open',
  /** The card this end closes was ended meanwhile, with another note, or is no longer the last. */
  dayEndedElsewhere: 'day_ended_elsewhere',
  /** The start this end follows did not open a day on the server. */
  startRefused: 'start_refused',
  /** The start this end follows waits for the person itself. */
  startHeld: 'start_held',
} as const;
export type HeldReason = (typeof HeldReasons)[keyof typeof HeldReasons];

/** For an end made while the start of its day still waited: that start, to find the card it opened. */
export interface FollowedStart {
  readonly entry: number;
  readonly note: string;
  readonly madeAt: number;
  /** The start's `lastCard`: the card it opens is a later one. */
  readonly after?: number;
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
  readonly follows?: FollowedStart;
  /**
   * A start of work: the id of the last card the app knew when it was made (0: none). Absent in
   * starts stored before it was recorded.
   */
  readonly lastCard?: number;
}

export interface OutboxEntry extends EntryDraft {
  /** Order made: the store's own increasing key. */
  readonly id: number;
  readonly state: EntryState;
  /** Milliseconds since the epoch. */
  readonly madeAt: number;
  /** Present exactly when `state` is `held`. */
  readonly hold?: EntryHold;
  /** With `needsWorker`: why. */
  readonly heldFor?: HeldReason;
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

function readHold(value: unknown): EntryHold | undefined {
  if (value === undefined || value === null) return undefined;
  const o = asObject(value);
  const theirs = o.theirs;
  if (theirs !== null && typeof theirs !== 'string') throw new Error('hold value');
  return { reason: oneOf(HoldReasons, o.reason), theirs };
}

function readItem(o: JsonObject): OutboxItem {
  return {
    type: oneOf(ItemTypes, o.type),
    id: required(readInt(o, 'id'), 'item id'),
    label: readText(o, 'label') ?? '',
  };
}

/** Unreadable, it is as absent: the entry itself still reads. */
function readFollows(value: unknown): FollowedStart | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    const entry = readInt(value, 'entry');
    const note = readText(value, 'note');
    const madeAt = readInt(value, 'madeAt');
    if (entry === undefined || note === undefined || madeAt === undefined) return undefined;
    const after = readCardId(value.after);
    return after === undefined ? { entry, note, madeAt } : { entry, note, madeAt, after };
  } catch {
    return undefined;
  }
}

function readCardId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

function readHeldFor(value: unknown): HeldReason | undefined {
  return Object.values(HeldReasons).find((reason) => reason === value);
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
    const state = oneOf(EntryStates, o.state);
    const hold = readHold(o.hold);
    // A held entry without its reason could never be decided: it waits like any other.
    const held = state === EntryStates.held && hold !== undefined;
    const heldFor = readHeldFor(o.heldFor);
    const follows = readFollows(o.follows);
    const lastCard = readCardId(o.lastCard);
    const owner = readText(o, 'owner') ?? roomOwner;
    if (owner === null) return null;
    return {
      id: key,
      kind: oneOf(OutboxKinds, o.kind),
      item: readItem(asObject(o.item)),
      request: readRequest(asObject(o.request)),
      value: required(readText(o, 'value'), 'value'),
      replaces,
      state: held || state !== EntryStates.held ? state : EntryStates.pending,
      madeAt: required(readInt(o, 'madeAt'), 'madeAt'),
      ...(held ? { hold } : {}),
      // Absent in entries stored before these fields existed, and then read as absent.
      ...(heldFor === undefined ? {} : { heldFor }),
      ...(follows === undefined ? {} : { follows }),
      ...(lastCard === undefined ? {} : { lastCard }),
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

/** Items the server keeps as one: an action is a project, a subtask a task. */
const laneTypes: Readonly<Record<ItemType, string>> = {
  [ItemTypes.action]: ItemTypes.project,
  [ItemTypes.project]: ItemTypes.project,
  [ItemTypes.task]: ItemTypes.task,
  [ItemTypes.subtask]: ItemTypes.task,
  [ItemTypes.user]: ItemTypes.user,
  [ItemTypes.timecard]: ItemTypes.timecard,
};

/**
 * The changes that go in order, one after the other: those of one item, and every start and end
 * of work (each depends on the cards the one before it leaves).
 */
export function laneOf(entry: EntryDraft): string {
  const type = laneTypes[entry.item.type];
  return type === ItemTypes.timecard ? type : `${type}/${entry.item.id}`;
}
