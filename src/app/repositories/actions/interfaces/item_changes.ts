/*
 * Types the edits of an item's fields: each resolves to true when the server accepts it, false
 * when it is refused, or a PendingChange while it waits in the outbox.
 */
import type { ChangeContext, PendingChange } from '../../generic_class';

/** The four field changes that actions and projects share. */
export interface IItemChanges {
  updateTitle(id: number, title: string, change?: ChangeContext): Promise<boolean | PendingChange>;
  updateDescription(
    id: number,
    description: string,
    change?: ChangeContext,
  ): Promise<boolean | PendingChange>;
  updateStartDate(
    id: number,
    startDate: string,
    change?: ChangeContext,
  ): Promise<boolean | PendingChange>;
  updateEndDate(
    id: number,
    endDate: string,
    change?: ChangeContext,
  ): Promise<boolean | PendingChange>;
}
