interface Filterable {
  id?: number;
  title?: string;
}

// Case folding that also lets "i" find "İ" and "ı" in Turkish titles.
function fold(text: string): string {
  return text.toLocaleLowerCase('tr-TR').replace(/ı/g, 'i').normalize('NFC');
}

// Folding is the costly part of a keystroke on a long list: each item is folded once.
const folded = new WeakMap<object, { title: string | undefined; id: string; text: string }>();

function searchText(item: Filterable): { id: string; text: string } {
  const known = folded.get(item);
  if (known && known.title === item.title) return known;
  const fresh = {
    title: item.title,
    id: item.id === undefined ? '' : String(item.id),
    text: fold(item.title ?? ''),
  };
  folded.set(item, fresh);
  return fresh;
}

/** The cards a filter text leaves: those whose id or title contains it, ignoring case. */
export function filterItems<T extends Filterable>(items: readonly T[], query: string): T[] {
  const wanted = fold(query.trim());
  if (wanted === '') return [...items];
  return items.filter((item) => {
    const { id, text } = searchText(item);
    return id.includes(wanted) || text.includes(wanted);
  });
}
