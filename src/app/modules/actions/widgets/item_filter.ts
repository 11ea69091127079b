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

/** Per list, index by index: the id and the folded title. */
interface SearchTexts {
  ids: string[];
  texts: string[];
  /**
   * Every id and folded title in one text, each item's after the one before and set apart by
   * characters no filter text holds: one native search over it beats a search per item.
   */
  joined: { text: string; starts: Int32Array } | null;
}

const between = '\u0000';
const after = '\u0001';

// Folding is the costly part of a keystroke on a long list: each item is folded once. Held per
// list, so the texts go with the list and a keystroke reads them by index. A list is never
// changed in place (a changed item comes in a new list), so a keystroke need not look at every
// item again to see whether its title changed.
const searchTextsOf = new WeakMap<readonly Filterable[], SearchTexts>();

function searchTexts(items: readonly Filterable[]): SearchTexts {
  let known = searchTextsOf.get(items);
  if (!known) {
    const ids: string[] = new Array<string>(items.length);
    const texts: string[] = new Array<string>(items.length);
    items.forEach((item, index) => {
      ids[index] = item.id === undefined ? '' : String(item.id);
      texts[index] = fold(item.title ?? '');
    });
    known = { ids, texts, joined: null };
    searchTextsOf.set(items, known);
  }
  return known;
}

/** The cards a filter text leaves: those whose id or title contains it, ignoring case. */
export function filterItems<T extends Filterable>(items: readonly T[], query: string): T[] {
  const wanted = fold(query.trim());
  if (wanted === '') return [...items];
  const known = searchTexts(items);
  if (wanted.includes(between) || wanted.includes(after)) {
    return items.filter(
      (_, index) => known.ids[index]?.includes(wanted) || known.texts[index]?.includes(wanted),
    );
  }
  const { text, starts } = (known.joined ??= join(known, items.length));
  const left: T[] = [];
  let index = 0;
  let from = text.indexOf(wanted);
  while (from >= 0) {
    // Matches come in order, so the item holding one is found by walking on from the last.
    while ((starts[index + 1] ?? text.length) <= from) index += 1;
    const item = items[index];
    if (item !== undefined) left.push(item);
    from = text.indexOf(wanted, starts[index + 1] ?? text.length);
  }
  return left;
}

function join(known: SearchTexts, count: number): { text: string; starts: Int32Array } {
  const starts = new Int32Array(count + 1);
  const parts: string[] = [];
  let length = 0;
  for (let index = 0; index < count; index += 1) {
    starts[index] = length;
    const part = `${known.ids[index] ?? ''}${between}${known.texts[index] ?? ''}${after}`;
    parts.push(part);
    length += part.length;
  }
  starts[count] = length;
  return { text: parts.join(''), starts };
}

/**
 * Folds the titles of a list that has just been read whole, so the first keystroke finds them
 * ready. At once rather than in idle time: the folded texts are there whenever their list is, not
 * a share of them that depends on how idle the page has been. Nothing once `signal` is aborted.
 */
export function warmFilter(items: readonly Filterable[], signal?: AbortSignal): void {
  if (signal?.aborted) return;
  const known = searchTexts(items);
  known.joined ??= join(known, items.length);
}
