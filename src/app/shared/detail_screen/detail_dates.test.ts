import { cardTextToStorage, pickedDateText, pickerBounds, readServerDate } from './detail_dates';

describe('detail dates', () => {
  it.each([
    ['2021-05-03 09:00:00', '3.5.2021'],
    ['2021-05-03', '3.5.2021'],
    ['2021-02-30', null],
    ['03.05.2021', null],
    ['due 2021-05-03', null],
    [undefined, null],
  ])('reads the leading day of %s', (text, shown) => {
    const date = readServerDate(text);
    expect(date ? pickedDateText(date) : null).toBe(shown);
  });

  it.each([
    ['3.5.2021', '2021-05-03'],
    ['03.05.2021', '2021-05-03'],
    ['31.2.2021', null],
    ['', null],
    ['2021-05-03', null],
    // Not the year 21.
    ['3.5.21', null],
  ])('turns the card text %s into %s', (text, storage) => {
    expect(cardTextToStorage(text)).toBe(storage);
  });

  it('clamps the initial date into the selectable range', () => {
    const early = pickerBounds('start', new Date(2019, 5, 1));
    expect(early.initialDate).toEqual(new Date(2020, 0, 1));
    expect(pickerBounds('end', new Date(2019, 5, 1)).initialDate).toEqual(new Date(2019, 5, 1));
    const late = pickerBounds('end', new Date(9000, 0, 1));
    expect(late.initialDate).toEqual(late.lastDate);
    expect(late.lastDate.getMonth()).toBe(11);
  });

  describe('the last selectable date', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
      vi.resetModules();
    });

    // The build setting is read once, when the settings load; each case loads them afresh.
    async function boundsWith(setting: string, today = new Date()) {
      vi.stubEnv('VITE_LAST_SELECTABLE_DATE', setting);
      vi.resetModules();
      const dates = await import('./detail_dates');
      return dates.pickerBounds('end', today);
    }

    it.each([
      ['without a setting', ''],
      ['with a blank setting', '  '],
    ])('is 31 December five years on %s, and today is offered', async (_, setting) => {
      const today = new Date();
      const bounds = await boundsWith(setting, today);
      expect(bounds.lastDate).toEqual(new Date(today.getFullYear() + 5, 11, 31));
      expect(bounds.initialDate).toEqual(
        new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      );
    });

    it('is the build setting when one is given', async () => {
      const bounds = await boundsWith('2031-03-15');
      expect(bounds.lastDate).toEqual(new Date(2031, 2, 15));
    });
  });
});
