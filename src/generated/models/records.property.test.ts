import fc from 'fast-check';
import {
  type RecordSchema,
  commentSchema,
  commentsSchema,
  conforms,
  expectedJson,
  keyedJsonArbitrary,
  ordered,
  recordSchemas,
  recordView,
  taskSchema,
  wireArbitrary,
  wireView,
} from '../../test/arbitraries';
import { MappingError, maxNesting } from './json_reader';

// A fixed seed keeps CI repeatable; FC_SEED replays another run. fast-check prints the seed and
// the path of a failing case in its report.
const runs = Number(process.env.FC_RUNS ?? 500);
fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261220), numRuns: runs });

/** Reads `json`; a success must match the rules exactly, a failure must be a MappingError. */
function readOutcome(of: RecordSchema, json: unknown): 'mapped' | 'refused' {
  let mapped;
  try {
    mapped = of.fromJson(json);
  } catch (error) {
    expect(error).toBeInstanceOf(MappingError);
    return 'refused';
  }
  expect(recordView(of, mapped)).toEqual(wireView(of, json));
  const written: unknown = JSON.parse(JSON.stringify(mapped.toJson()));
  expect(ordered(written)).toEqual(ordered(JSON.parse(JSON.stringify(expectedJson(of, json)))));
  return 'mapped';
}

describe.each(recordSchemas.map((of) => [of.name, of] as const))('%s.fromJson', (_, of) => {
  it('maps every object of its own field types, and toJson writes it back by its rules', () => {
    fc.assert(
      fc.property(wireArbitrary(of), (json) => {
        expect(readOutcome(of, json)).toBe('mapped');
      }),
    );
  });

  it('maps exactly the values that fit its types and refuses the rest with a MappingError', () => {
    fc.assert(
      fc.property(
        fc.oneof(wireArbitrary(of, { chaos: true }), keyedJsonArbitrary(of), fc.jsonValue()),
        (json) => {
          expect(readOutcome(of, json)).toBe(conforms(of, json) ? 'mapped' : 'refused');
        },
      ),
    );
  });
});

describe('deep nesting', () => {
  /** `levels` answers, each the only answer of the one above. */
  function thread(key: string, levels: number, leaf: Record<string, unknown>) {
    let json: Record<string, unknown> = leaf;
    for (let level = 0; level < levels; level += 1) json = { id: level, [key]: [json] };
    return json;
  }

  const threads = [
    ['Comments', commentsSchema, 'comments'],
    ['Comment', commentSchema, 'comments'],
    ['Task', taskSchema, 'tasks'],
  ] as const;

  it.each(threads)('%s reads a thread as deep as the readers allow', (_, of, key) => {
    expect(readOutcome(of, thread(key, maxNesting, { id: -1 }))).toBe('mapped');
    expect(readOutcome(of, thread(key, maxNesting - 1, { id: 'x' }))).toBe('refused');
  });

  it.each(threads)(
    '%s refuses a deeper thread as a whole, well before the stack would overflow',
    (_, of, key) => {
      for (const levels of [maxNesting + 1, 100_000])
        expect(readOutcome(of, thread(key, levels, { id: -1 }))).toBe('refused');
      // The refusal leaves nothing behind: the next read starts at the top again.
      expect(readOutcome(of, thread(key, maxNesting, { id: -1 }))).toBe('mapped');
    },
  );

  it('ignores deep nesting under keys no record reads', () => {
    let deep: unknown = 0;
    for (let level = 0; level < 100_000; level += 1) deep = [deep];
    for (const of of recordSchemas) expect(readOutcome(of, { unread: deep })).toBe('mapped');
  });
});
