import { MappingError, readInt } from './json_reader';
import { Task } from './task';

describe('integers from the server', () => {
  // As the answer's text has them: JSON.parse rounds what lies past 2^53 to a neighbour.
  it.each([
    ['0', 0],
    ['-1', -1],
    ['12.0', 12],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 'refused'],
    ['9007199254740993', 'refused'],
    ['-9007199254740992', 'refused'],
    ['18446744073709551617', 'refused'],
    ['1e21', 'refused'],
    ['1.5', 'refused'],
  ])('%s is read as %s', (text, expected) => {
    const json = JSON.parse(`{"id": ${text}}`) as Record<string, unknown>;
    if (expected === 'refused') expect(() => readInt(json, 'id')).toThrow(MappingError);
    else expect(readInt(json, 'id')).toBe(expected);
  });

  it('refuses a whole record whose id lies past the safe range', () => {
    // 9007199254740993 would otherwise be read as 9007199254740992, another task's id.
    const body: unknown = JSON.parse('{"id": 9007199254740993, "title": "T", "tasks": []}');
    expect(() => Task.fromJson(body)).toThrow(MappingError);
  });
});
