/*
 * Sets the contract for reading actions, as a list that can arrive in steps or as one detail, and
 * adds the shared field changes; failed reads give null.
 */
import type { ActionDetail } from '../../../../generated/models/action_detail_model';
import type { ActionModel } from '../../../../generated/models/action_model';
import type { KeptListener } from '../../generic_class';
import type { IItemChanges } from './item_changes';

export interface IActionRepository extends IItemChanges {
  list(
    onFirstPage?: (first: ActionModel[]) => void,
    signal?: AbortSignal,
    onKept?: KeptListener<ActionModel[]>,
  ): Promise<ActionModel[] | null>;
  show(id: number, onKept?: KeptListener<ActionDetail>): Promise<ActionDetail | null>;
}
