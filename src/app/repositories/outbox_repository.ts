import { offlineWork } from '../../core/offline/offline_work';
import type { DiscardResult, SettledEvent } from '../../core/offline/outbox';
import type { ItemType, OutboxEntry } from '../../core/offline/outbox_entry';
import type { Rx } from '../../kit/rx';

export type { DiscardResult, SettledEvent } from '../../core/offline/outbox';
export { DiscardResults } from '../../core/offline/outbox';
export type { OutboxEntry } from '../../core/offline/outbox_entry';

/** The changes waiting in the outbox, as the screens see them. */
export class OutboxRepository {
  /** Every change not yet answered, in the order made (what, which item, when, its state). */
  get pending(): Rx<readonly OutboxEntry[]> {
    return offlineWork().outbox.entries;
  }

  /** The outbox has been read: before that, no change shown waiting does not mean none waits. */
  get read(): Rx<boolean> {
    return offlineWork().outbox.read;
  }

  /**
   * Of `entries`, the changes that wait for their turn or are on their way from the outbox: a
   * change sent at once with a network is answered as it always was, never shown as waiting.
   */
  waiting(entries: readonly OutboxEntry[] = this.pending.value): readonly OutboxEntry[] {
    const outbox = offlineWork().outbox;
    return entries.filter((entry) => !outbox.isSentDirectly(entry.id));
  }

  /** Tells `listener` of each pending change of this item that has left the outbox. */
  onSettled(
    item: { readonly type: ItemType; readonly id: number },
    listener: (event: SettledEvent) => void,
  ): () => void {
    return offlineWork().outbox.onSettled((event) => {
      if (event.entry.item.type === item.type && event.entry.item.id === item.id) listener(event);
    });
  }

  /** Tells `listener` of each pending change of an item of `type` that has left the outbox. */
  onSettledOfType(type: ItemType, listener: (event: SettledEvent) => void): () => void {
    return offlineWork().outbox.onSettled((event) => {
      if (event.entry.item.type === type) listener(event);
    });
  }

  /** Drops a pending change; `onItsWay` when a sender had it already. */
  discard(entryId: number): Promise<DiscardResult> {
    return offlineWork().outbox.discard(entryId);
  }

  /** Puts a discarded change back in line ("Undo"); it goes after the changes waiting now. */
  async restore(entry: OutboxEntry): Promise<boolean> {
    const { kind, item, request, value, replaces } = entry;
    const restored = await offlineWork().outbox.add({ kind, item, request, value, replaces });
    if (restored !== null) void offlineWork().replay.nudge();
    return restored !== null;
  }

  /** The outbox is sending its line now. */
  get replaying(): boolean {
    return offlineWork().replay.busy;
  }

  /** Tries the waiting changes now rather than at the next chance. */
  sendNow(): Promise<void> {
    return offlineWork().replay.nudge();
  }
}
