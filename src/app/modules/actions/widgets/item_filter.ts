interface Filterable {
  id?: number;
  title?: string;
}

// Case folding that also lets "i" find "İ" and "ı" in Turkish titles.
function fold(text: string): string {
  return text.toLocaleLowerCase('tr-TR').replace(/ı/g, 'i').normalize('NFC');
}

/** The cards a filter text leaves: those whose id or title contains it, ignoring case. */
export function filterItems<T extends Filterable>(items: readonly T[], query: string): T[] {
  const wanted = fold(query.trim());
  if (wanted === '') return [...items];
  return items.filter(
    (item) =>
      (item.id !== undefined && String(item.id).includes(wanted)) ||
      fold(item.title ?? '').includes(wanted),
  );
}
