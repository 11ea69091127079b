import fc from 'fast-check';
import { nextTask } from '../../../../kit/slices';
import { filterItems, fold, warmFilter } from './item_filter';

const items = [
  { id: 3, title: 'Çukur dolgusu - İnönü Bulvarı' },
  { id: 12, title: 'Kar küreme' },
  { id: 21, title: 'Izgara temizliği' },
  { id: 40 },
];

describe('filterItems', () => {
  it.each([
    ['', [3, 12, 21, 40]],
    ['  ', [3, 12, 21, 40]],
    ['inönü', [3]],
    ['İNÖNÜ', [3]],
    ['ızgara', [21]],
    ['IZGARA', [21]],
    ['2', [12, 21]],
    ['40', [40]],
    ['kar KÜ', [12]],
    // Typed on a keyboard without Turkish letters, and the other way round.
    ['cukur', [3]],
    ['CUKUR DOLGUSU - INONU', [3]],
    ['izgara temizligi', [21]],
    ['kar kureme', [12]],
    ['çukur', [3]],
    ['küre', [12]],
    ['kur', [3, 12]],
    ['Kâr', [12]],
    ['nothing', []],
    // Neither across an id and its title, nor across two items.
    ['12kar', []],
    ['eme21', []],
    ['ı40', []],
  ])('"%s" leaves %j', (query, ids) => {
    expect(filterItems(items, query).map((item) => item.id)).toEqual(ids);
  });
});

describe('filterItems on a list it has read before', () => {
  it('finds an item by its new title in the list that brought it, and the old list keeps its own', () => {
    const before = [
      { id: 1, title: 'Eski ad' },
      { id: 2, title: 'Başka' },
    ];
    expect(filterItems(before, 'eski')).toHaveLength(1);
    const after = [{ id: 1, title: 'Yeni ad' }, ...before.slice(1)];
    expect(filterItems(after, 'eski')).toEqual([]);
    expect(filterItems(after, 'yeni').map((item) => item.id)).toEqual([1]);
    expect(filterItems(before, 'eski').map((item) => item.id)).toEqual([1]);
  });
});

describe('filterItems on a list being warmed over several tasks', () => {
  const ids = (list: { id?: number }[]) => list.map((item) => item.id);

  // A clock that says every share is used up, so the warming gives the page back at each look.
  beforeEach(() => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([0, 1, 3, 8, 12, 20])(
    'finds what a cold list finds, with keystrokes after %i tasks and once it is warm',
    async (tasks) => {
      const list = Array.from({ length: 600 }, (_, id) => ({ id, title: `İş ${id}` }));
      const warming = warmFilter(list);
      for (let task = 0; task < tasks; task += 1) await nextTask();
      const cold = (query: string) => filterItems(structuredClone(list), query);
      expect(filterItems(list, 'iş 59')).toEqual(cold('iş 59'));
      await warming;
      expect(ids(filterItems(list, 'iş 598'))).toEqual([598]);
      expect(filterItems(list, 'iş 1')).toEqual(cold('iş 1'));
      expect(filterItems(list, '7')).toEqual(cold('7'));
    },
  );
});

describe('fold', () => {
  it('folds any text as the Turkish lower-casing does, with Turkish letters as plain ones', () => {
    const letters = [
      'I',
      'İ',
      'ı',
      'i',
      '\u0307',
      'Ç',
      'ş',
      'Ğ',
      'Ü',
      'ö',
      'Â',
      'û',
      'c\u0327',
      'Σ',
      'ẞ',
      'A',
      'z',
      ' ',
      '1',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...letters)), fc.string(), (picked, other) => {
        const text = picked.join('') + other;
        expect(fold(text)).toBe(
          text
            .toLocaleLowerCase('tr-TR')
            .replace(/ı/g, 'i')
            .normalize('NFC')
            .replace(/ç/g, 'c')
            .replace(/ş/g, 's')
            .replace(/ğ/g, 'g')
            .replace(/ö/g, 'o')
            .replace(/ü/g, 'u')
            .replace(/â/g, 'a')
            .replace(/î/g, 'i')
            .replace(/û/g, 'u'),
        );
      }),
    );
  });
});
