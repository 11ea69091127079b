import { StoreKeys, localStore } from '../../platform/local_store';
import { storedOwner, tabSessionCurrent } from '../tab_session';
import type { OutboxEntry } from './outbox_entry';

/**
 * Asked right before a change goes: only its owner sends it, only to its server, and only from a
 * tab whose session another tab has not ended. A change that may not go waits in the outbox.
 */
export function maySend(entry: OutboxEntry): boolean {
  return (
    tabSessionCurrent() &&
    localStore.readNow(StoreKeys.token) !== null &&
    storedOwner() === entry.owner &&
    localStore.readNow(StoreKeys.url) === entry.server
  );
}
