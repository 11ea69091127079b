import { Slices, nextTask } from '../../../../kit/slices';

interface Filterable {
  id?: number;
  title?: string;
}

// Case folding that also lets "i" find "İ" and "ı" in Turkish titles. The Turkish lower-casing
// differs from the plain one only in the dotted and dotless i, whose folds are all "i" here; the
// plain one is several times faster on a long list. A phone keyboard without Turkish letters
// types "c" for "ç" and so on, so those letters fold to their plain ones too; what matched with
// them still matches, as both sides lose the same marks.
export function fold(text: string): string {
  return text
    .replace(/I\u0307|\u0130/g, 'i')
    .toLowerCase()
    .replace(/\u0131/g, 'i')
    .normalize('NFC')
    .replace(/[çşğöüâîû]/g, plainLetter);
}

const plainLetters: Readonly<Record<string, string>> = {
  ç: 'c',
  ş: 's',
  ğ: 'g',
  ö: 'o',
  ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
};

function plainLetter(letter: string): string {
  return plainLetters[letter] ?? letter;
}

/** Per list, index by index: the id and the folded title. */
interface SearchTexts {
  ids: string[];
  texts: string[];
  /** Items 0 to `folded` - 1 are folded. */
  folded: number;
  /**
   * Every id and folded title in one text, each item's after the one before and set apart by
   * characters no filter text holds: one native search over it beats a search per item.
   */
  joined: Joined | null;
}

interface Joined {
  text: string;
  starts: Int32Array;
}

const between = '\u0000';
const after = '\u0001';

/** Texts folded or joined between looks at the clock while warming. */
const warmStep = 64;

// Folding is the costly part of a keystroke on a long list: each item is folded once. Held per
// list, so the texts go with the list and a keystroke reads them by index. A list is never
// changed in place (a changed item comes in a new list), so once its items are folded a
// keystroke need not look at each of them again.
const searchTextsOf = new WeakMap<readonly Filterable[], SearchTexts>();

function searchTexts(items: readonly Filterable[]): SearchTexts {
  let known = searchTextsOf.get(items);
  if (!known) {
    known = { ids: [], texts: [], folded: 0, joined: null };
    searchTextsOf.set(items, known);
  }
  return known;
}

/** Folds the next item not yet folded. */
function foldNext(known: SearchTexts, items: readonly Filterable[]): void {
  const index = known.folded;
  const item = items[index];
  known.ids[index] = item?.id === undefined ? '' : String(item.id);
  known.texts[index] = fold(item?.title ?? '');
  known.folded = index + 1;
}

/** The cards a filter text leaves: those whose id or title contains it, ignoring case. */
export function filterItems<T extends Filterable>(items: readonly T[], query: string): T[] {
  const wanted = fold(query.trim());
  if (wanted === '') return [...items];
  const known = searchTexts(items);
  while (known.folded < items.length) foldNext(known, items);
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

function partOf(known: SearchTexts, index: number): string {
  return `${known.ids[index] ?? ''}${between}${known.texts[index] ?? ''}${after}`;
}

function join(known: SearchTexts, count: number): Joined {
  const starts = new Int32Array(count + 1);
  const parts: string[] = [];
  let length = 0;
  for (let index = 0; index < count; index += 1) {
    starts[index] = length;
    const part = partOf(known, index);
    parts.push(part);
    length += part.length;
  }
  starts[count] = length;
  return { text: parts.join(''), starts };
}

/** `join` over short tasks; null once `signal` was aborted meanwhile. */
async function joinInSlices(
  known: SearchTexts,
  count: number,
  slices: Slices,
  signal?: AbortSignal,
): Promise<Joined | null> {
  const starts = new Int32Array(count + 1);
  const parts: string[] = [];
  let length = 0;
  for (let index = 0; index < count; index += 1) {
    starts[index] = length;
    const part = partOf(known, index);
    parts.push(part);
    length += part.length;
    if (index % warmStep === warmStep - 1 && slices.due) {
      await slices.pause();
      if (signal?.aborted) return null;
    }
  }
  starts[count] = length;
  return { text: parts.join(''), starts };
}

/**
 * Folds the titles of a list that has just been read whole, so the first keystroke finds them
 * ready. Right after the list rather than in idle time, so the folded texts are there whenever
 * their list is, but over short tasks: a keystroke in between folds what is left itself. Nothing
 * more once `signal` is aborted.
 */
export async function warmFilter(
  items: readonly Filterable[],
  signal?: AbortSignal,
): Promise<void> {
  // Not in the task that hands the list over, which draws it.
  await nextTask();
  const known = searchTexts(items);
  const slices = new Slices();
  while (known.folded < items.length) {
    if (signal?.aborted) return;
    foldNext(known, items);
    if (known.folded % warmStep === 0 && slices.due) await slices.pause();
  }
  if (signal?.aborted || known.joined) return;
  const joined = await joinInSlices(known, items.length, slices, signal);
  // A keystroke meanwhile may have joined the texts itself.
  if (joined) known.joined ??= joined;
}
