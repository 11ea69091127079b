/**
 * Where a server status word stands in a status list; anything else, or none, is the first entry.
 * The words are the server's, which need not match the items' values ("canceled" vs "cancelled").
 */
export function statusIndexOf(status: string | undefined, words: readonly string[]): number {
  const index = status === undefined ? -1 : words.indexOf(status);
  return index === -1 ? 0 : index;
}

/** Actions and projects: the server writes "canceled", with one l. */
export const itemStatusWords = ['open', 'completed', 'canceled'] as const;

export const taskStatusWords = ['to_do', 'done', 'in_progress'] as const;
