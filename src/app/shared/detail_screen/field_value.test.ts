// @vitest-environment node
import { FieldValue, nextMark } from './field_value';

type Field = FieldValue<string>;

describe("a field's value and who owns it", () => {
  it.each<[string, (field: Field) => unknown, unknown, string, boolean]>([
    // what happened to a field the server had as "A" → what the steps returned, what it shows,
    // and whether it is typed
    [
      'a read that started before the person typed is ignored; a later one is taken',
      (field) => {
        const before = nextMark();
        field.type('X');
        return [field.read('S', before), field.accepted, field.read('S', nextMark())];
      },
      [false, 'A', true],
      'X',
      true,
    ],
    [
      'a read that started before an acceptance is ignored',
      (field) => {
        field.sending('B');
        // Started while the change was on its way: it may not have seen it.
        const before = nextMark();
        field.accept('B');
        return [field.read('A', before), field.accepted];
      },
      [false, 'B'],
      'B',
      false,
    ],
    [
      'a sent value is no longer typed, and is busy until its answer',
      (field) => {
        field.type('B');
        field.sending('B');
        return [field.typing, field.busy.value];
      },
      [false, true],
      'B',
      false,
    ],
    [
      'a send of another value than the one typed leaves it typed',
      (field) => {
        field.type('B');
        field.sending('C');
        return field.ending;
      },
      'C',
      'B',
      true,
    ],
    [
      'after an acceptance, a later read shows what the server has now',
      (field) => {
        field.sending('B');
        field.accept('B');
        return [field.busy.value, field.read('Z', nextMark())];
      },
      [false, true],
      'Z',
      false,
    ],
    [
      "a screen's first read, with no mark yet, is taken by an untouched field",
      (field) => field.read('S', 0),
      true,
      'S',
      false,
    ],
    [
      'a refusal kept as typed leaves a text typed since as it is',
      (field) => {
        field.sending('B');
        field.type('C');
        field.refuse('B', { keepTyped: true });
        return field.ending;
      },
      'A',
      'C',
      true,
    ],
    [
      'a dropped text gives way to the waiting change',
      (field) => {
        field.waiting('B');
        field.type('C');
        field.dropTyped();
        return field.ending;
      },
      'B',
      'B',
      false,
    ],
    [
      'the accepted value typed again while a later one is on its way is not kept as typed',
      (field) => {
        field.sending('B');
        field.sending('C');
        field.type('B');
        field.accept('B');
        return field.accepted;
      },
      'B',
      'C',
      false,
    ],
    [
      "typing back the server's value while a change waits stays typed",
      (field) => {
        field.waiting('B');
        field.type('A');
        return field.ending;
      },
      'B',
      'A',
      true,
    ],
    [
      'typing back the waiting value leaves nothing typed',
      (field) => {
        field.waiting('B');
        field.type('C');
        field.type('B');
        return field.ending;
      },
      'B',
      'B',
      false,
    ],
    [
      'refusing an older change keeps the newer waiting one shown',
      (field) => {
        field.sending('B');
        field.waiting('C');
        field.refuse('B');
        return [field.ending, field.accepted];
      },
      ['C', 'A'],
      'C',
      false,
    ],
    [
      'a refused value kept as typed, unless it is what the field ends on',
      (field) => {
        field.sending('A');
        field.refuse('A', { keepTyped: true });
        const typedBack = field.typing;
        field.sending('B');
        field.refuse('B', { keepTyped: true });
        return [typedBack, field.ending];
      },
      [false, 'A'],
      'B',
      true,
    ],
    [
      'an accepted value other than the one waiting leaves the waiting one shown',
      (field) => {
        field.waiting('C');
        field.accept('B');
        return [field.ending, field.accepted];
      },
      ['C', 'B'],
      'C',
      false,
    ],
    [
      'a settled change gives way to the one still waiting, and drops typing it matches',
      (field) => {
        field.waiting('B');
        field.type('C');
        field.settle('B', 'C');
        return [field.accepted, field.ending];
      },
      ['B', 'C'],
      'C',
      false,
    ],
    [
      'a settled change with nothing accepted and nothing waiting shows the server again',
      (field) => {
        field.waiting('B');
        field.settle(undefined, undefined);
        return field.ending;
      },
      'A',
      'A',
      false,
    ],
    [
      'a refused text kept on the device, back in the field, leaves a read on its way its say',
      (field) => {
        const before = nextMark();
        field.restore('X');
        return [field.read('S', before), field.accepted];
      },
      [true, 'S'],
      'X',
      true,
    ],
    [
      'a kept text that is what the field ends on is not typed',
      (field) => {
        field.waiting('B');
        field.restore('B');
        return field.ending;
      },
      'B',
      'B',
      false,
    ],
  ])('%s', (_, steps, returned, shown, typing) => {
    const field = new FieldValue('A');
    expect(steps(field)).toEqual(returned);
    expect([field.shown, field.typing]).toEqual([shown, typing]);
  });

  // A date card's value: its own `same` reads the text, so it must never be handed no change.
  it('takes an answer with no change of its own of a field whose values are compared by part', () => {
    const field = new FieldValue({ text: '' }, (a, b) => a.text === b.text);
    field.accept({ text: '1.2.2026' });
    field.refuse({ text: '2.2.2026' });
    expect(field.shown).toEqual({ text: '1.2.2026' });
  });
});
