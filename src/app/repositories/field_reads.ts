import {
  CallForms,
  type ItemType,
  ItemTypes,
  type OutboxEntry,
  type OutboxKind,
  OutboxKinds,
  RequestMethods,
  Acceptances,
} from '../../core/offline/outbox_entry';
import { serverObject } from '../../core/offline/answer_reader';
import type { FieldRead } from '../../core/offline/replay';
import { MappingError, asObject, readInt } from '../../generated/models/json_reader';

/** Where each kind of item is read; the time card has no field changes. */
const itemReads: Readonly<Record<ItemType, ((id: number) => string) | null>> = {
  [ItemTypes.action]: (id) => `/projects/show/${id}`,
  [ItemTypes.project]: (id) => `/projects/show/${id}`,
  [ItemTypes.task]: (id) => `/task/show/${id}`,
  [ItemTypes.subtask]: (id) => `/task/show/${id}`,
  [ItemTypes.user]: () => '/user/me',
  [ItemTypes.timecard]: null,
};

/** The key each field kind has in its item's answer; dates are compared by their day. */
const fieldKeys: ReadonlyMap<OutboxKind, { readonly key: string; readonly day?: true }> = new Map([
  [OutboxKinds.title, { key: 'title' }],
  [OutboxKinds.description, { key: 'description' }],
  [OutboxKinds.startDate, { key: 'start', day: true }],
  [OutboxKinds.endDate, { key: 'end', day: true }],
  [OutboxKinds.status, { key: 'status' }],
  [OutboxKinds.stickyNote, { key: 'sticky_note' }],
]);

/**
 * The read that tells what the server has now for the field an entry changes, in the entry's own
 * form: the text, the status word, or the day as "yyyy-MM-dd". Null for what is no field change.
 */
export function fieldRead(entry: OutboxEntry): FieldRead | null {
  const path = itemReads[entry.item.type]?.(entry.item.id);
  const field = fieldKeys.get(entry.kind);
  if (path === undefined || field === undefined) return null;
  return {
    request: {
      method: RequestMethods.get,
      path,
      body: null,
      form: CallForms.guarded,
      accepted: Acceptances.status200,
    },
    read: (data) => {
      // Only the item itself tells what the server has: an error object or another record
      // (a portal's, a cache's) would pass for an empty field.
      const item = serverObject(data);
      const id = readInt(item, 'id');
      if (id === undefined || (entry.item.type !== ItemTypes.user && id !== entry.item.id)) {
        throw new MappingError('the answer is not the item read');
      }
      const value = item[field.key];
      if (value === null || value === undefined) return null;
      if (typeof value !== 'string') throw new Error(`${field.key} is not a text`);
      if (!field.day) return value;
      return /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] ?? value;
    },
    write: (data, value) => ({ ...asObject(data), [field.key]: value }),
  };
}
