import { nav } from '../../kit/navigator';

interface Kept {
  readonly owner: string | null;
  readonly entries: readonly (typeof nav.entries.value)[number][];
}

let kept: Kept | null = null;

/**
 * A session ended by the server (a refused renewal) keeps the screens its user was on: the same
 * user signing in again goes on there rather than on Home.
 */
export function keepWhereTheyWere(owner: string | null): void {
  kept = owner === null ? null : { owner, entries: nav.entries.value };
}

/** Opens the screens kept for `owner` again; false when none were kept for them. */
export function resumeWhereTheyWere(owner: string): boolean {
  const resumed = kept;
  kept = null;
  const [first, ...rest] = resumed?.owner === owner ? resumed.entries : [];
  if (!first) return false;
  // Each screen is made afresh from what opened it: its controller loads again in the new session.
  nav.offAll(first.screen, first.binding, {
    arguments: first.scope.args,
    transition: first.transition,
  });
  for (const entry of rest) {
    nav.to(entry.screen, entry.binding, { arguments: entry.scope.args, transition: 'none' });
  }
  return true;
}
