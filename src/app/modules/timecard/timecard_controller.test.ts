import { dayRequestText } from './timecard_controller';

describe('the day text of the list request', () => {
  it.each([
    [new Date(2021, 2, 4, 23, 59), '2021-3-4'],
    [new Date(2021, 8, 9, 0, 0), '2021-9-9'],
    [new Date(2021, 9, 10), '2021-10-10'],
    [new Date(2024, 11, 31, 12), '2024-12-31'],
  ])('%s is sent as %s', (day, text) => {
    expect(dayRequestText(day)).toBe(text);
  });
});
