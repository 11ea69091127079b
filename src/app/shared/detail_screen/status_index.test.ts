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
