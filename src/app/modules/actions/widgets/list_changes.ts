import { type ItemType, type OutboxKind, OutboxKinds } from '../../../../core/offline/outbox_entry';
import type { ItemFields } from '../../../../generated/models/project_model';
import {
  type OutboxEntry,
  OutboxRepository,
  type SettledEvent,
} from '../../../repositories/outbox_repository';

type ShownField = 'title' | 'start' | 'end';

const shownFields: ReadonlyMap<OutboxKind, ShownField> = new Map<OutboxKind, ShownField>([
  [OutboxKinds.title, 'title'],
  [OutboxKinds.startDate, 'start'],
  [OutboxKinds.endDate, 'end'],
]);

const waitingOf = new WeakMap<object, ReadonlySet<ShownField>>();

/** The fields of a card whose change the person made and the server has not yet answered. */
export function waitingFields(item: object): ReadonlySet<ShownField> | undefined {
  return waitingOf.get(item);
}

const keyOf = (id: number, field: ShownField) => `${id}:${field}`;

/**
 * What a list shows of each card's fields: the person's own change while it waits, else what the
 * server accepted or still has as far as the app learnt since the list was read, else the list's
 * value. A list read before a change settled (a kept copy, a read on its way) shows old values.
 */
export class ListChanges<T extends ItemFields> {
  private readonly outbox = new OutboxRepository();
  /** Values the server has per field, as settled changes told, and when they were learnt. */
  private readonly settled = new Map<string, { value: string; at: number }>();
  private read: { items: T[]; startedAt: number } | null = null;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly type: ItemType,
    private readonly copy: (item: T) => T,
    private readonly redraw: (items: T[]) => void,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    this.stops.push(this.outbox.pending.listen(() => this.again()));
    this.stops.push(this.outbox.onSettledOfType(this.type, (event) => this.learn(event)));
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** `items` as read by a read that began at `startedAt`, with the changes laid over them. */
  show(items: T[], startedAt: number): T[] {
    this.read = { items, startedAt };
    return this.apply(items, startedAt);
  }

  private again(): void {
    if (this.read) this.redraw(this.apply(this.read.items, this.read.startedAt));
  }

  private learn(event: SettledEvent): void {
    const field = shownFields.get(event.entry.kind);
    if (!field || event.lastAccepted === null) return;
    this.settled.set(keyOf(event.entry.item.id, field), {
      value: event.lastAccepted,
      at: this.now(),
    });
    this.again();
  }

  private apply(items: T[], startedAt: number): T[] {
    const waiting = new Map<number, OutboxEntry[]>();
    const unanswered = new Set(this.outbox.waiting().map((entry) => entry.id));
    for (const entry of this.outbox.pending.value) {
      if (entry.item.type !== this.type || !shownFields.has(entry.kind)) continue;
      const list = waiting.get(entry.item.id) ?? [];
      list.push(entry);
      waiting.set(entry.item.id, list);
    }
    if (waiting.size === 0 && this.settled.size === 0) return items;
    let changed = false;
    const shown = items.map((item) => {
      if (item.id === undefined) return item;
      const patch: Partial<Record<ShownField, string>> = {};
      const marks = new Set<ShownField>();
      for (const field of ['title', 'start', 'end'] as const) {
        const known = this.settled.get(keyOf(item.id, field));
        // A read that began after the server settled the change has the server's word.
        if (known && known.at >= startedAt && known.value !== item[field])
          patch[field] = known.value;
      }
      // Made in order: the last change of a field is what the person chose last.
      for (const entry of waiting.get(item.id) ?? []) {
        const field = shownFields.get(entry.kind);
        if (!field) continue;
        patch[field] = entry.value;
        if (unanswered.has(entry.id)) marks.add(field);
      }
      if (Object.keys(patch).length === 0) return item;
      changed = true;
      const next = Object.assign(this.copy(item), patch);
      if (marks.size) waitingOf.set(next, marks);
      return next;
    });
    return changed ? shown : items;
  }
}
