import type { AxiosRequestConfig } from 'axios';
import { MappingError, readArray } from '../generated/models/json_reader';

/** Request options for a list read in steps: the body stays text, to be parsed here. */
export const listAsText: AxiosRequestConfig = {
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
};

/**
 * Enough cards to fill a phone's screen several times over, and more than a list renders whole
 * (so the first page costs a windowed list's few rows, like the whole list after it).
 */
export const firstPageSize = 60;

/**
 * Where a JSON array text holds more than `count` elements: the index of the comma after element
 * `count`. Null for any other text (fewer elements, no array, anything unexpected): it is then
 * parsed whole. Only the scanned prefix is read, so the cost follows `count`, not the text.
 */
export function firstElementsEnd(text: string, count: number): number | null {
  let index = 0;
  while (index < text.length && /\s/.test(text.charAt(index))) index += 1;
  if (text.charCodeAt(index) !== 0x5b || count < 1) return null;
  let depth = 0;
  let inString = false;
  let elements = 0;
  for (index += 1; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === 0x5c) index += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x7b || code === 0x5b) {
      depth += 1;
    } else if (code === 0x7d || code === 0x5d) {
      if (depth === 0) return null;
      depth -= 1;
    } else if (code === 0x2c && depth === 0) {
      elements += 1;
      if (elements === count) return index;
    }
  }
  return null;
}

function parseWhole(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new MappingError('list is not JSON');
  }
}

/**
 * Resolves once the browser has painted and has a moment to spare; a hidden page, which paints
 * nothing, after a short while.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(finish, { timeout: 200 });
      else setTimeout(finish, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(whenIdle);
    setTimeout(finish, 300);
  });
}

/**
 * Maps a JSON array text as a list, in two steps when it is long: the first page is parsed, mapped
 * and handed to `onFirstPage`, and the rest only after the next paint, so the first cards of a
 * long list appear as soon as those of a short one. The result holds the first page's records
 * themselves, so cards drawn from them are kept. A failure anywhere fails the whole list.
 */
export async function readListInSteps<T>(
  text: unknown,
  fromJson: (json: unknown) => T,
  onFirstPage?: (first: T[]) => void,
): Promise<T[]> {
  if (typeof text !== 'string') return readArray(text, fromJson);
  const end = onFirstPage ? firstElementsEnd(text, firstPageSize) : null;
  if (end === null) return readArray(parseWhole(text), fromJson);
  let head: unknown;
  try {
    head = JSON.parse(`${text.slice(0, end)}]`) as unknown;
  } catch {
    return readArray(parseWhole(text), fromJson);
  }
  const first = readArray(head, fromJson);
  onFirstPage?.(first);
  await afterNextPaint();
  return first.concat(readArray(parseWhole(`[${text.slice(end + 1)}`), fromJson));
}
