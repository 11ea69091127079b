import { type JsonObject, MappingError, isJsonObject } from '../../generated/models/json_reader';
import { type Acceptance, Acceptances } from './outbox_entry';

/**
 * What an answer says about a change or a check read. Only the server's own answer counts: a
 * proxy's or portal's page, a redirect, or a body of another shape says nothing about the change.
 */
export const Verdicts = {
  /** A 2xx whose body is what the operation expects. */
  accepted: 'accepted',
  /** The server said no (a 4xx but 401, 408 and 429): the change did not take and never will. */
  refused: 'refused',
  /**
   * Anything else: a 2xx that is not the server's answer, a 3xx, a 5xx, a 408 or 429, a 401 the
   * renewal did not cure, or none at all. The change waits and is tried again.
   */
  unanswered: 'unanswered',
} as const;
export type Verdict = (typeof Verdicts)[keyof typeof Verdicts];

export interface Answer {
  readonly status: number;
  readonly data: unknown;
}

export type Reading<T> =
  | { readonly verdict: typeof Verdicts.accepted; readonly value: T }
  | { readonly verdict: typeof Verdicts.refused }
  | { readonly verdict: typeof Verdicts.unanswered };

const unanswered = { verdict: Verdicts.unanswered } as const;
const refused = { verdict: Verdicts.refused } as const;

/**
 * Reads an answer. `map` turns the body into what the operation expects and throws when it is
 * not that; `expects` says which successful statuses the operation's answer comes with.
 */
export function readAnswer<T>(
  expects: Acceptance,
  answer: Answer,
  map: (data: unknown) => T,
): Reading<T> {
  const { status } = answer;
  if (status >= 400 && status < 500) {
    return status === 401 || status === 408 || status === 429 ? unanswered : refused;
  }
  const successful =
    expects === Acceptances.status200 ? status === 200 : status >= 200 && status < 300;
  if (!successful) return unanswered;
  try {
    return { verdict: Verdicts.accepted, value: map(answer.data) };
  } catch {
    return unanswered;
  }
}

/** The verdict alone, for a change: its answer carries nothing the app keeps. */
export function changeVerdict(expects: Acceptance, answer: Answer): Verdict {
  return readAnswer(expects, answer, carriesNothing).verdict;
}

/**
 * The answer of a change: nothing, or the server's plain object (`{"success": true}`). An error
 * object, a `success` that is not true, or anything that is not an object (a page, a number) is
 * not its answer.
 */
export function carriesNothing(data: unknown): true {
  if (data === '' || data === null || data === undefined) return true;
  const o = serverObject(data);
  if (o.success !== undefined && o.success !== true) throw new MappingError('not a success');
  return true;
}

/** A JSON object that is not the server's error answer, whatever status it came with. */
export function serverObject(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new MappingError('the answer is not a JSON object');
  if (Object.hasOwn(data, 'error')) throw new MappingError('the answer is an error');
  return data;
}
