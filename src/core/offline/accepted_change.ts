import { StoreKeys, localStore } from '../../platform/local_store';

/** An accepted note shows in the stored user, which home shows while its lookup is on its way. */
export function storeAcceptedNote(userId: number, note: string): void {
  const text = localStore.read(StoreKeys.user);
  if (text === null) return;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
  if ('id' in stored && stored.id !== userId) return;
  localStore.write(StoreKeys.user, JSON.stringify({ ...stored, sticky_note: note }));
}
