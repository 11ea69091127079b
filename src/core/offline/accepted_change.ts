import { StoreKeys, localStore } from '../../platform/local_store';
import { type KeptAnswers, type KeptFields, keptKey } from './kept_answers';
import { type ItemType, ItemTypes, type OutboxKind, OutboxKinds } from './outbox_entry';

/** A change the server took: what it set, on which item. */
export interface AcceptedChange {
  readonly kind: OutboxKind;
  readonly item: { readonly type: ItemType; readonly id: number };
  readonly value: string;
}

const detailFields: ReadonlyMap<OutboxKind, string> = new Map([
  [OutboxKinds.title, 'title'],
  [OutboxKinds.description, 'description'],
  [OutboxKinds.startDate, 'start'],
  [OutboxKinds.endDate, 'end'],
  [OutboxKinds.status, 'status'],
]);

/** The kept read that shows the changed field, and the field as its body names it. */
function keptField(change: AcceptedChange): { key: string; fields: KeptFields } | null {
  const { kind, item, value } = change;
  if (kind === OutboxKinds.stickyNote) {
    return { key: keptKey('GET', '/user/me'), fields: { sticky_note: value } };
  }
  const field = detailFields.get(kind);
  if (field === undefined) return null;
  const path =
    item.type === ItemTypes.action || item.type === ItemTypes.project
      ? `/projects/show/${item.id}`
      : item.type === ItemTypes.task || item.type === ItemTypes.subtask
        ? `/task/show/${item.id}`
        : null;
  return path === null ? null : { key: keptKey('GET', path), fields: { [field]: value } };
}

/**
 * The copies kept on the device show an accepted change at once: reopened, a detail never shows
 * the value it replaced, and a send from it cannot write that value back.
 */
export function keepAccepted(kept: KeptAnswers, change: AcceptedChange): void {
  const target = keptField(change);
  if (!target) return;
  void kept.amend(target.key, target.fields).catch(() => undefined);
  if (change.kind === OutboxKinds.stickyNote) storeNote(change.item.id, change.value);
}

/** The stored user, which the home screen shows while its lookup is on its way. */
function storeNote(userId: number, note: string): void {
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
