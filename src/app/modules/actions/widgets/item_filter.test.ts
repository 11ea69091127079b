import { filterItems } from './item_filter';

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
    ['nothing', []],
  ])('"%s" leaves %j', (query, ids) => {
    expect(filterItems(items, query).map((item) => item.id)).toEqual(ids);
  });
});
