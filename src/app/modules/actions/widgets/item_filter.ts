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

/**
 * Folds the titles in idle time after a list arrives, so the first keystroke finds them ready.
 * Stops once `signal` is aborted: a closed screen's list is not kept alive for it.
 */
export function warmFilter(items: readonly Filterable[], signal?: AbortSignal, chunk = 500): void {
  let next = 0;
  const step = (deadline?: IdleDeadline) => {
    if (signal?.aborted) return;
    const stop = Math.min(items.length, next + chunk);
    while (next < stop && (deadline === undefined || deadline.timeRemaining() > 1)) {
      const item = items[next];
      if (item) searchText(item);
      next += 1;
    }
    if (next < items.length) schedule();
  };
  const schedule = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(step);
    else window.setTimeout(step, 0);
  };
  schedule();
}
