interface Filterable {
  id?: number;
  title?: string;
}

// Case folding that also lets "i" find "İ" and "ı" in Turkish titles. The Turkish lower-casing
// differs from the plain one only in the dotted and dotless i, whose folds are all "i" here; the
// plain one is several times faster on a long list.
export function fold(text: string): string {
  return text
    .replace(/I\u0307|\u0130/g, 'i')
    .toLowerCase()
    .replace(/\u0131/g, 'i')
    .normalize('NFC');
}

/** Per list, index by index: the title each text was folded from, the id and the folded title. */
interface SearchTexts {
  titles: (string | undefined)[];
  ids: string[];
  texts: string[];
}

// Folding is the costly part of a keystroke on a long list: each item is folded once. Held per
// list, so the texts go with the list and a keystroke reads them by index.
const searchTextsOf = new WeakMap<readonly Filterable[], SearchTexts>();

function searchTexts(items: readonly Filterable[]): SearchTexts {
  let known = searchTextsOf.get(items);
  if (!known) {
    known = { titles: [], ids: [], texts: [] };
    searchTextsOf.set(items, known);
  }
  return known;
}

/** Folds item `index` unless its title is the one folded before (a title can change in place). */
function fill(known: SearchTexts, item: Filterable, index: number): void {
  if (known.texts[index] !== undefined && known.titles[index] === item.title) return;
  known.titles[index] = item.title;
  known.ids[index] = item.id === undefined ? '' : String(item.id);
  known.texts[index] = fold(item.title ?? '');
}

/** The cards a filter text leaves: those whose id or title contains it, ignoring case. */
export function filterItems<T extends Filterable>(items: readonly T[], query: string): T[] {
  const wanted = fold(query.trim());
  if (wanted === '') return [...items];
  const known = searchTexts(items);
  const left: T[] = [];
  for (let index = 0; index < items.length; index += 1) {
    const item = items[index];
    if (item === undefined) continue;
    fill(known, item, index);
    if (known.ids[index]?.includes(wanted) || known.texts[index]?.includes(wanted)) left.push(item);
  }
  return left;
}

/**
 * Folds the titles of a list that has just been read whole, so the first keystroke finds them
 * ready. At once rather than in idle time: the folded texts are there whenever their list is, not
 * a share of them that depends on how idle the page has been. Nothing once `signal` is aborted.
 */
export function warmFilter(items: readonly Filterable[], signal?: AbortSignal): void {
  if (signal?.aborted) return;
  const known = searchTexts(items);
  items.forEach((item, index) => fill(known, item, index));
}
