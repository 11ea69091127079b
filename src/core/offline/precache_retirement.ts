/**
 * What a build's worker does with the precache when it comes in. A page of the build before it may
 * still be loading (a reload lets the new worker in between the old page's index and its scripts),
 * so the files only the previous build uses stay until the next build comes in; what was left
 * over when the previous build came in goes now. Files this build uses are never removed.
 */
export function retire(
  cached: readonly string[],
  ownKeys: ReadonlySet<string>,
  leftOverBefore: readonly string[],
): { remove: string[]; leftOver: string[] } {
  const present = new Set(cached);
  const remove = leftOverBefore.filter((key) => present.has(key) && !ownKeys.has(key));
  const removed = new Set(remove);
  const leftOver = cached.filter((key) => !ownKeys.has(key) && !removed.has(key));
  return { remove, leftOver };
}
