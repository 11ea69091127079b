import 'fake-indexeddb/auto';
import { randomUUID } from 'node:crypto';
import { openDB } from 'idb';
import type { ControlClient } from '../../server/src/control_client';
import { OfflineWork, setOfflineWork } from '../core/offline/offline_work';
import { CallForms, ItemTypes, OutboxKinds } from '../core/offline/outbox_entry';
import { FAILS, GenericClass, is200 } from '../app/repositories/generic_class';

/**
 * The app's offline room over a fresh in-memory IndexedDB, claimed for the demo user of the
 * tenant unless `claim` is false. Kept answers are written at once rather than in idle time.
 */
export async function openOfflineRoom(control: ControlClient, { claim = true } = {}) {
  const name = `room-${randomUUID()}`;
  const make = () => new OfflineWork({ room: { name }, schedule: (write) => write() });
  const work = make();
  setOfflineWork(work);
  if (claim) await work.claim(control.apiBase, 'demo');
  return {
    work,
    name,
    /** The room as the next page opened on this device sees it. */
    reopen: () => {
      const next = make();
      setOfflineWork(next);
      return next;
    },
  };
}

/** Every record of every store of the database, as JSON text (bytes decoded). */
export async function databaseText(name: string): Promise<string> {
  const db = await openDB(name);
  const parts: string[] = [];
  for (const store of db.objectStoreNames) {
    for (const value of await db.getAll(store)) {
      parts.push(
        JSON.stringify(value, (_, field: unknown) =>
          ArrayBuffer.isView(field) || field instanceof ArrayBuffer
            ? new TextDecoder().decode(field)
            : field,
        ),
      );
    }
    parts.push(JSON.stringify(await db.getAllKeys(store)));
  }
  db.close();
  return parts.join('\n');
}

/** Changes of each call form, shaped as the repositories send them. */
const statusWords = { open: 'to_do', in_progress: 'in_progress', close: 'done' } as const;

/** What the seeded tenant has before a test changes it. */
export const seeded = {
  action1Title: 'Kaldırım onarımı - Atatürk Cad.',
  stickyNote: 'Pazartesi 09:30 - Fen İşleri koordinasyon toplantısı.\nAtatürk Cad. kaldırım keşfi.',
} as const;

export class ChangeProbe extends GenericClass {
  actionTitle(id: number, title: string, replaces: string | null) {
    return this.sendChange({
      kind: OutboxKinds.title,
      item: { type: ItemTypes.action, id, label: `Action ${id}` },
      value: title,
      replaces,
      method: 'POST',
      path: '/projects/title',
      body: { id, title },
      accepted: '200',
      form: CallForms.plainCatch,
      map: is200,
      fallback: false,
    });
  }

  actionDescription(id: number, description: string, replaces: string | null) {
    return this.sendChange({
      kind: OutboxKinds.description,
      item: { type: ItemTypes.action, id, label: `Action ${id}` },
      value: description,
      replaces,
      method: 'POST',
      path: '/projects/description',
      body: { id, description },
      accepted: '200',
      form: CallForms.plainCatch,
      map: is200,
      fallback: false,
    });
  }

  /** `day` and `replaces` as the screens have them, "yyyy-MM-dd". */
  actionStartDate(id: number, day: string, replaces: string | null) {
    return this.sendChange({
      kind: OutboxKinds.startDate,
      item: { type: ItemTypes.action, id, label: `Action ${id}` },
      value: day,
      replaces,
      method: 'POST',
      path: '/projects/start_date',
      body: { id, start_date: day },
      accepted: '200',
      form: CallForms.plainCatch,
      map: is200,
      fallback: false,
    });
  }

  /** `replaces` is the status word the server had ("to_do", "in_progress", "done"). */
  taskStatus(id: number, word: 'open' | 'in_progress' | 'close', replaces: string | null) {
    return this.sendChange({
      kind: OutboxKinds.status,
      item: { type: ItemTypes.task, id, label: `Task ${id}` },
      value: statusWords[word],
      replaces,
      method: 'GET',
      path: `/task/${id}/${word}`,
      body: null,
      accepted: '200',
      form: CallForms.guarded,
      map: is200,
      onHttpError: null,
      onOtherFailure: false,
    });
  }

  stickyNote(note: string, replaces: string | null) {
    return this.sendChange({
      kind: OutboxKinds.stickyNote,
      item: { type: ItemTypes.user, id: 1, label: 'Demo' },
      value: note,
      replaces,
      method: 'POST',
      path: '/user/sticky_note',
      body: { note },
      accepted: '200',
      form: CallForms.guarded,
      map: is200,
      onHttpError: false,
      onOtherFailure: FAILS,
    });
  }

  startWork(note: string) {
    return this.sendChange({
      kind: OutboxKinds.startOfWork,
      item: { type: ItemTypes.timecard, id: 0, label: '' },
      value: note,
      replaces: null,
      method: 'POST',
      path: '/attendance/start',
      body: { start_note: note },
      accepted: '2xx',
      form: CallForms.guarded,
      map: () => true,
      onHttpError: null,
      onOtherFailure: null,
    });
  }

  /** `cardId` 0: the card of a start made offline, not known yet. */
  endWork(cardId: number, note: string) {
    return this.sendChange({
      kind: OutboxKinds.endOfWork,
      item: { type: ItemTypes.timecard, id: cardId, label: '' },
      value: note,
      replaces: null,
      method: 'POST',
      path: '/attendance/end',
      body: { id: String(cardId), end_note: note },
      accepted: '2xx',
      form: CallForms.guarded,
      map: () => true,
      onHttpError: null,
      onOtherFailure: null,
    });
  }
}

/**
 * Start and end of work sent from another device of the same user: straight to the server,
 * past this page's outbox, as the time card requests went before they waited there.
 */
export class WorkElsewhere extends GenericClass {
  start(note: string) {
    return this.guarded({
      send: (client) => client.post('/attendance/start', { start_note: note }),
      map: () => true,
      onHttpError: null,
      onOtherFailure: null,
    });
  }

  end(cardId: number, note: string) {
    return this.guarded({
      send: (client) => client.post('/attendance/end', { id: String(cardId), end_note: note }),
      map: () => true,
      onHttpError: null,
      onOtherFailure: null,
    });
  }
}
