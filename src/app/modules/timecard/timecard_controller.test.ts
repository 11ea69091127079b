import { TimeCard } from '../../../generated/models/time_card';
import { MyCardSources, TimecardController, dayRequestText } from './timecard_controller';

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

describe('the last card', () => {
  /** A controller whose lookups of the last card are answered when the test says. */
  class Answered extends TimecardController {
    readonly asked: ((card: TimeCard | null) => void)[] = [];
    override my(): Promise<TimeCard | null> {
      return new Promise((resolve) => this.asked.push(resolve));
    }
  }
  const open = Object.assign(new TimeCard(), { id: 7, status: 'incomplete' });
  const none = Object.assign(new TimeCard(), { id: 0, status: 'complete' });

  it('asked for before a start went, answered after the next lookup, is not shown', async () => {
    const controller = new Answered();
    const lookUp = () =>
      controller.myCardLoading.load((showKept) => controller.setMyCard(showKept));
    const before = lookUp();
    const after = lookUp();
    controller.asked[1]?.(open);
    await after;
    controller.asked[0]?.(none);
    await before;
    expect([controller.myTimeCard.value.id, controller.myCardSource.value]).toEqual([
      7,
      MyCardSources.server,
    ]);
  });
});
