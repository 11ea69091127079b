import { isJsonObject } from '../../generated/models/json_reader';
import { type LocalStore, StoreKeys, localStore } from '../../platform/local_store';
import { storedOwner } from '../tab_session';
import type { Outbox } from './outbox';
import { type ItemType, type OutboxKind, OutboxKinds } from './outbox_entry';

/** The kinds whose refused value stays in its field to be sent again; a date or status does not. */
const textKinds: ReadonlySet<OutboxKind> = new Set([
  OutboxKinds.title,
  OutboxKinds.description,
  OutboxKinds.stickyNote,
]);

export interface RefusedField {
  readonly type: ItemType;
  readonly id: number;
  readonly kind: OutboxKind;
}

function fieldKey({ type, id, kind }: RefusedField): string {
  return `${type}/${id}/${kind}`;
}

interface Kept {
  readonly owner: string;
  readonly texts: ReadonlyMap<string, string>;
}

function readRecord(store: LocalStore): Kept | null {
  const text = store.read(StoreKeys.refusedTexts);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || typeof value.owner !== 'string' || !isJsonObject(value.texts)) {
      return null;
    }
    const texts = new Map<string, string>();
    for (const [key, field] of Object.entries(value.texts)) {
      if (typeof field === 'string') texts.set(key, field);
    }
    return { owner: value.owner, texts };
  } catch {
    return null;
  }
}

function writeRecord(store: LocalStore, owner: string, texts: ReadonlyMap<string, string>): void {
  const value =
    texts.size === 0 ? null : JSON.stringify({ owner, texts: Object.fromEntries(texts) });
  if (value !== store.read(StoreKeys.refusedTexts)) store.write(StoreKeys.refusedTexts, value);
}

/**
 * The texts the server refused, kept on the device until they are taken, given up or replaced:
 * one owner's at a time, and read only in that owner's sign-in, so nobody else ever sees or sends
 * them.
 */
export class RefusedTexts {
  constructor(
    private readonly store: LocalStore = localStore,
    private readonly owner: () => string | null = () => storedOwner(store),
  ) {}

  /** The refused text kept for the field in this sign-in; null when none. */
  read(field: RefusedField): string | null {
    const record = readRecord(this.store);
    // A record's owner is always a name, so no record is read while nobody is signed in.
    if (record === null || record.owner !== this.owner()) return null;
    return record.texts.get(fieldKey(field)) ?? null;
  }

  /** How many refused texts this sign-in keeps. */
  count(): number {
    const record = readRecord(this.store);
    return record === null || record.owner !== this.owner() ? 0 : record.texts.size;
  }

  /** Keeps `text` for the field; another owner's texts go. */
  keep(field: RefusedField, text: string, owner: string | null = this.owner()): void {
    if (owner === null || !textKinds.has(field.kind)) return;
    const record = readRecord(this.store);
    const texts = new Map(record?.owner === owner ? record.texts : []);
    texts.set(fieldKey(field), text);
    writeRecord(this.store, owner, texts);
  }

  /** The field no longer holds a refused text: it was sent, given up or typed back. */
  forget(field: RefusedField): void {
    const record = readRecord(this.store);
    if (record === null || record.owner !== this.owner()) return;
    const texts = new Map(record.texts);
    if (!texts.delete(fieldKey(field))) return;
    writeRecord(this.store, record.owner, texts);
  }

  /** A sign-in of `owner`: whatever another owner left goes. */
  claimedBy(owner: string): void {
    const record = readRecord(this.store);
    if (record !== null && record.owner !== owner) this.store.write(StoreKeys.refusedTexts, null);
  }

  /**
   * A text change refused when the outbox sent it later is kept for its field, whether or not a
   * screen shows it now; a later change of the field still waiting replaces it, and an accepted
   * one makes it old. Registered before any screen's, so a screen told of the refusal finds it.
   */
  follow(outbox: Pick<Outbox, 'onSettled'>): () => void {
    return outbox.onSettled(({ entry, outcome, lastAccepted, stillPending }) => {
      const field = { type: entry.item.type, id: entry.item.id, kind: entry.kind };
      if (outcome === 'accepted') {
        this.forget(field);
      } else if (outcome === 'refused' && !stillPending && entry.value !== (lastAccepted ?? '')) {
        this.keep(field, entry.value, entry.owner);
      }
    });
  }
}

let active: RefusedTexts | null = null;

/** The app's one record of refused texts. */
export function refusedTexts(): RefusedTexts {
  active ??= new RefusedTexts();
  return active;
}
