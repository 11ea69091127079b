import { itemStatusWords, statusIndexOf, taskStatusWords } from './status_index';

describe('status to index', () => {
  it.each([
    ['open', 0],
    ['completed', 1],
    ['canceled', 2],
    ['cancelled', 0],
    ['OPEN', 0],
    [undefined, 0],
  ])('an action or project status %s is index %i', (status, index) => {
    expect(statusIndexOf(status, itemStatusWords)).toBe(index);
  });

  it.each([
    ['to_do', 0],
    ['done', 1],
    ['in_progress', 2],
    ['cancelled', 0],
    [undefined, 0],
  ])('a task status %s is index %i', (status, index) => {
    expect(statusIndexOf(status, taskStatusWords)).toBe(index);
  });
});

describe('status texts that name what every object has', () => {
  it.each(['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'])(
    '%s is an unknown status: the first entry',
    (status) => {
      expect(statusIndexOf(status, itemStatusWords)).toBe(0);
      expect(statusIndexOf(status, taskStatusWords)).toBe(0);
    },
  );
});
