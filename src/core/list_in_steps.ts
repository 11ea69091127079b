import axios, { type AxiosAdapter, type AxiosRequestConfig, isAxiosError } from 'axios';
import { MappingError, readArray } from '../generated/models/json_reader';
import { afterNextPaint } from '../kit/after_next_paint';
import { Slices } from '../kit/slices';

export function isBlob(body: unknown): body is Blob {
  return Object.prototype.toString.call(body) === '[object Blob]';
}

async function blobAsBytes(body: unknown): Promise<unknown> {
  return isBlob(body) ? new Uint8Array(await body.arrayBuffer()) : body;
}

/**
 * Takes the answer as a blob. A browser streams a blob answer outside the page's thread and hands
 * its bytes over in one piece, where an array buffer answer is copied in on that thread chunk by
 * chunk, which made a long list's first cards wait on its size. A successful answer stays a blob,
 * so that its first page can be read before the rest is handed over (`readListInSteps`).
 */
const bytesByBlob: AxiosAdapter = async (config) => {
  const send = axios.getAdapter(axios.defaults.adapter);
  try {
    const response = await send({ ...config, responseType: 'blob' });
    if (response.status < 200 || response.status > 299 || !isBlob(response.data)) {
      response.data = await blobAsBytes(response.data);
    }
    response.config = config;
    return response;
  } catch (error) {
    if (isAxiosError(error)) {
      error.config = config;
      if (error.response) {
        error.response.data = await blobAsBytes(error.response.data);
        error.response.config = config;
      }
    }
    throw error;
  }
};

/**
 * Request options for a list read in steps: the body stays bytes (a blob, in a browser, when the
 * answer is a success), decoded here as it is read.
 */
export const listAsBytes: AxiosRequestConfig = {
  responseType: 'arraybuffer',
  adapter: bytesByBlob,
  transformResponse: [(data: unknown) => data],
};

/**
 * Enough cards to fill a phone's screen several times over, and more than a list renders whole
 * (so the first page costs a windowed list's few rows, like the whole list after it).
 */
export const firstPageSize = 60;

const bracketOpen = 0x5b;
const bracketClose = 0x5d;
const braceOpen = 0x7b;
const braceClose = 0x7d;
const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/**
 * Where a UTF-8 JSON array holds more than `count` elements: the offset of the comma after
 * element `count`. Null for anything else (fewer elements, no array): it is then read whole. Only
 * the prefix is scanned, so the cost follows `count`, not the body. The structural characters are
 * ASCII, and no byte of a multi-byte character is, so the bytes can be scanned as they are.
 */
export function firstElementsEnd(bytes: Uint8Array, count: number): number | null {
  let index = 0;
  // A byte order mark, which the decoder drops too.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) index = 3;
  while (index < bytes.length && isJsonSpace(bytes[index] ?? 0)) index += 1;
  if (bytes[index] !== bracketOpen || count < 1) return null;
  return elementsEnd(bytes, index + 1, count);
}

/**
 * From `from`, the start of an element at the top level of an array: the offset of the comma after
 * the `count`th element from there. Null when the array ends first, or the bytes are no array.
 */
export function elementsEnd(bytes: Uint8Array, from: number, count: number): number | null {
  let depth = 0;
  let inString = false;
  let elements = 0;
  for (let index = from; index < bytes.length; index += 1) {
    const code = bytes[index];
    if (inString) {
      if (code === backslash) index += 1;
      else if (code === quote) inString = false;
    } else if (code === quote) {
      inString = true;
    } else if (code === braceOpen || code === bracketOpen) {
      depth += 1;
    } else if (code === braceClose || code === bracketClose) {
      if (depth === 0) return null;
      depth -= 1;
    } else if (code === comma && depth === 0) {
      elements += 1;
      if (elements === count) return index;
    }
  }
  return null;
}

/** The bytes of a body `asBytes` takes, or of a blob. */
export async function bodyBytes(body: unknown): Promise<Uint8Array | null> {
  return asBytes(await blobAsBytes(body));
}

/** Enough for a first page of any list this app reads; a longer one is read in steps too. */
const firstPageBytes = 64 * 1024;

// Tag and view checks rather than instanceof: the body may come from another realm (a test runner's).
export function asBytes(body: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(body))
    return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  if (Object.prototype.toString.call(body) === '[object ArrayBuffer]') {
    return new Uint8Array(body as ArrayBuffer);
  }
  if (typeof body === 'string') return new TextEncoder().encode(body);
  return null;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new MappingError('list is not JSON');
  }
}

/**
 * Elements of the rest read at a time. Each step ends the task when it has had its share, so a
 * step is small enough for a slow phone to stay well within a task's budget.
 */
export const restStepSize = 100;

/**
 * Maps a JSON array body as a list, in steps when it is long: the first page is decoded, parsed,
 * mapped and handed to `onFirstPage`, and the rest only after the next paint, so the first cards
 * of a long list appear as soon as those of a short one. The rest is read a few elements at a time
 * over many short tasks, so the page stays responsive while a long list is taken in. The result
 * holds the first page's records themselves, so cards drawn from them are kept. A failure anywhere
 * fails the whole list. Once `signal` is aborted (the screen has closed), the rest is not read on.
 */
export async function readListInSteps<T>(
  body: unknown,
  fromJson: (json: unknown) => T,
  onFirstPage?: (first: T[]) => void,
  signal?: AbortSignal,
  onBytes?: (bytes: Uint8Array) => void,
): Promise<T[]> {
  const parts = await bodyInParts(body, onFirstPage !== undefined, onBytes);
  let bytes = parts.first;
  if (bytes === null) return readArray(body, fromJson);
  const decoder = new TextDecoder();
  let end = onFirstPage ? firstElementsEnd(bytes, firstPageSize) : null;
  if (onFirstPage && end === null && parts.partial) {
    // Records too long for the first bytes to hold a page: the page is found in the whole.
    bytes = await parts.whole();
    end = firstElementsEnd(bytes, firstPageSize);
  }
  if (!onFirstPage || end === null) {
    return readArray(parse(decoder.decode(await parts.whole())), fromJson);
  }
  let head: unknown;
  try {
    head = JSON.parse(`${decoder.decode(bytes.subarray(0, end))}]`) as unknown;
  } catch {
    return readArray(parse(decoder.decode(await parts.whole())), fromJson);
  }
  const first = readArray(head, fromJson);
  onFirstPage(first);
  await afterNextPaint();
  signal?.throwIfAborted();
  return first.concat(await readRest(await parts.whole(), end + 1, decoder, fromJson, signal));
}

interface BodyParts {
  /** The body's bytes, or only its first ones when `partial`; null for a body that is no bytes. */
  first: Uint8Array | null;
  partial: boolean;
  whole: () => Promise<Uint8Array>;
}

/**
 * A blob's first bytes at once and the whole when it is handed over (to `onBytes` as well); any
 * other body's bytes as they are.
 */
async function bodyInParts(
  body: unknown,
  firstOnly: boolean,
  onBytes?: (bytes: Uint8Array) => void,
): Promise<BodyParts> {
  if (!isBlob(body)) {
    const bytes = asBytes(body);
    return { first: bytes, partial: false, whole: async () => bytes ?? new Uint8Array() };
  }
  const handed = body.arrayBuffer().then((buffer) => {
    const all = new Uint8Array(buffer);
    onBytes?.(all);
    return all;
  });
  // Awaited where the whole is needed, and its failure told there.
  handed.catch(() => undefined);
  const whole = () => handed;
  if (!firstOnly || body.size <= firstPageBytes)
    return { first: await handed, partial: false, whole };
  const first = new Uint8Array(await body.slice(0, firstPageBytes).arrayBuffer());
  return { first, partial: true, whole };
}

/**
 * The elements from `from` to the array's end. Each step is parsed as an array of its own; the
 * steps are all valid exactly when the whole is, so the outcome is that of one parse.
 */
async function readRest<T>(
  bytes: Uint8Array,
  from: number,
  decoder: TextDecoder,
  fromJson: (json: unknown) => T,
  signal?: AbortSignal,
): Promise<T[]> {
  const records: T[] = [];
  const slices = new Slices();
  for (let start = from; ;) {
    const stop = elementsEnd(bytes, start, restStepSize);
    // The last step runs to the end, closing bracket and anything after it included.
    const text =
      stop === null
        ? decoder.decode(bytes.subarray(start))
        : `${decoder.decode(bytes.subarray(start, stop))}]`;
    records.push(...readArray(parse(`[${text}`), fromJson));
    if (stop === null) return records;
    start = stop + 1;
    await slices.pause(signal);
  }
}
