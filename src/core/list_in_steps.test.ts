import { isAxiosError } from 'axios';
import fc from 'fast-check';
import { MappingError } from '../generated/models/json_reader';
import { useTenant } from '../test/tenant';
import { CustomHttpClient } from './custom_http_client';
import {
  firstElementsEnd,
  firstPageSize,
  bodyBytes,
  listAsBytes,
  readListInSteps,
  restStepSize,
} from './list_in_steps';

const utf8 = (text: string) => new TextEncoder().encode(text);
const decoded = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('firstElementsEnd', () => {
  it.each<[string, string, number, number | null]>([
    ['three plain elements, two wanted', '[1,2,3]', 2, 4],
    ['exactly as many elements as wanted', '[1,2]', 2, null],
    ['fewer elements', '[1]', 2, null],
    ['an empty array', '[]', 1, null],
    ['leading white space', ' \n [1, 2, 3]', 1, 5],
    ['commas and brackets inside strings', '["a,]", "b\\",[", 3]', 2, 15],
    ['nested records and arrays', '[{"a":[1,2]},{"b":{"c":3}},4]', 2, 26],
    ['a record instead of an array', '{"a":1,"b":2}', 1, null],
    ['an answer that is no JSON', 'Service unavailable', 1, null],
    ['multi-byte characters before the cut', '["çğ,ı", "ş", 1]', 2, 16],
    ['a byte order mark', '\uFEFF[1,2]', 1, 5],
  ])('%s', (_case, text, count, expected) => {
    expect(firstElementsEnd(utf8(text), count)).toBe(expected);
  });

  it('splits any array into a head and a rest that parse to the whole', () => {
    fc.assert(
      fc.property(
        fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 12 }),
        fc.integer({ min: 1, max: 8 }),
        (elements, count) => {
          const text = JSON.stringify(elements, null, elements.length % 2 === 0 ? 0 : 1);
          const bytes = utf8(text);
          const end = firstElementsEnd(bytes, count);
          if (elements.length <= count) {
            expect(end).toBeNull();
            return;
          }
          if (end === null) throw new Error('no split for a longer array');
          const whole = JSON.parse(text) as unknown[];
          const head = JSON.parse(`${decoded(bytes.subarray(0, end))}]`) as unknown[];
          const rest = JSON.parse(`[${decoded(bytes.subarray(end + 1))}`) as unknown[];
          expect(head).toEqual(whole.slice(0, count));
          expect([...head, ...rest]).toEqual(whole);
        },
      ),
    );
  });
});

describe('readListInSteps', () => {
  const body = utf8(JSON.stringify(Array.from({ length: firstPageSize + 5 }, (_, id) => ({ id }))));
  const read = (json: unknown) => json as { id: number };

  it('stops after the first page once its screen has closed', async () => {
    const closed = new AbortController();
    const pages: unknown[][] = [];
    const whole = readListInSteps(
      body,
      read,
      (first) => {
        pages.push(first);
        closed.abort();
      },
      closed.signal,
    );
    await expect(whole).rejects.toThrow(/abort/i);
    expect(pages[0]).toHaveLength(firstPageSize);
  });

  it('reads a list whole when nobody waits for a first page', async () => {
    expect(await readListInSteps(body, read)).toHaveLength(firstPageSize + 5);
  });

  it('reads a long list in steps to what one parse of it gives', async () => {
    const record = fc.record({ id: fc.integer(), title: fc.string(), tags: fc.array(fc.string()) });
    await fc.assert(
      fc.asyncProperty(
        fc.array(record, {
          minLength: firstPageSize + 1,
          maxLength: firstPageSize + 3 * restStepSize,
          // Lengths across the whole range: most lists here have several steps after the first page.
          size: 'max',
        }),
        fc.boolean(),
        async (elements, spaced) => {
          const text = JSON.stringify(elements, null, spaced ? 1 : 0);
          const pages: unknown[][] = [];
          const whole = await readListInSteps(utf8(text), read, (first) => pages.push(first));
          expect(whole).toEqual(JSON.parse(text));
          expect(pages).toEqual([elements.slice(0, firstPageSize)]);
        },
      ),
      { numRuns: 12 },
    );
  });

  const long = JSON.stringify(
    Array.from({ length: firstPageSize + 3 * restStepSize }, (_, id) => ({ id })),
  );
  it.each([
    ['cut off in its last step', long.slice(0, -3)],
    ['cut off in a middle step', long.slice(0, long.length / 2)],
    ['followed by something else', `${long} []`],
    ['an element of the rest that is no record', long.replace('{"id":200}', '200')],
    ['an unclosed string in the rest', long.replace('{"id":200}', '{"id":"200}')],
  ])('fails a list %s after its first page', async (_case, text) => {
    const pages: unknown[][] = [];
    await expect(readListInSteps(utf8(text), read, (first) => pages.push(first))).rejects.toThrow(
      MappingError,
    );
    expect(pages).toHaveLength(1);
  });

  it('reads no further steps of the rest once its screen has closed', async () => {
    const closed = new AbortController();
    const total = firstPageSize + 5 * restStepSize;
    const list = utf8(JSON.stringify(Array.from({ length: total }, (_, id) => ({ id }))));
    let mapped = 0;
    const whole = readListInSteps(
      list,
      (json) => {
        mapped += 1;
        if (mapped === firstPageSize + restStepSize + 1) closed.abort();
        return read(json);
      },
      () => undefined,
      closed.signal,
    );
    await expect(whole).rejects.toThrow(/abort/i);
    expect(mapped).toBe(firstPageSize + 2 * restStepSize);
  });
});

describe('listAsBytes', () => {
  it.each([200, 503])('hands over the body of a %i answer as its bytes', async (status) => {
    const { control } = await useTenant({ signIn: true });
    const raw = '[{"id":1,"title":"Çalışma"}]';
    await control.fault({ path: '/projects/actions', status, raw });
    const client = CustomHttpClient.withAuthentication().client;
    const data: unknown = await client.get('/projects/actions', listAsBytes).then(
      (response) => response.data,
      (error: unknown) => (isAxiosError(error) ? error.response?.data : error),
    );
    const bytes = await bodyBytes(data);
    expect(bytes === null ? null : decoded(bytes)).toBe(raw);
  });
});

describe('readListInSteps on a blob', () => {
  const record = (id: number, size: number) => ({ id, title: `İş ${id} ${'x'.repeat(size)}` });
  const fromJson = (json: unknown) => json as { id: number; title: string };

  it.each<[string, number, number]>([
    ['a long list whose first page lies in its first bytes', 3000, 40],
    ['a list whose first page is longer than the first bytes read', 200, 2000],
    ['a short list read whole', 20, 10],
  ])('%s: the first page, then the whole, and the bytes to keep', async (_case, count, size) => {
    const list = Array.from({ length: count }, (_, id) => record(id, size));
    const text = JSON.stringify(list);
    const firsts: number[][] = [];
    let kept: Uint8Array | null = null;
    const read = await readListInSteps(
      new Blob([text]),
      fromJson,
      (first) => firsts.push(first.map((item) => item.id)),
      undefined,
      (bytes) => (kept = bytes),
    );
    expect(read).toEqual(list);
    expect(firsts).toEqual(
      count > firstPageSize ? [list.slice(0, firstPageSize).map((item) => item.id)] : [],
    );
    expect(kept === null ? null : decoded(kept)).toBe(text);
  });

  it('fails a blob broken after its first page as one parse would', async () => {
    const text = JSON.stringify(Array.from({ length: 3000 }, (_, id) => record(id, 40)));
    await expect(
      readListInSteps(new Blob([text.slice(0, -20)]), fromJson, () => undefined),
    ).rejects.toBeInstanceOf(MappingError);
  });
});
