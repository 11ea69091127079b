import { sessionOf } from '../session';
import type { OutboxEntry } from './outbox_entry';

/**
 * Asked right before a change goes: only in a session of its owner, on its server. A change that
 * may not go waits in the outbox for its owner's next session.
 */
export function maySend(entry: OutboxEntry): boolean {
  return sessionOf(entry.owner, entry.server) !== null;
}
