import { ActionDetail } from '../../../generated/models/action_detail_model';
import { ActionModel } from '../../../generated/models/action_model';
import { ItemTypes } from '../../../core/offline/outbox_entry';
import type { KeptListener } from '../generic_class';
import type { IActionRepository } from './interfaces/action_interfaces';
import { ItemRepository } from './item_repository';

export class ActionRepository extends ItemRepository<ActionDetail> implements IActionRepository {
  protected readonly itemType = ItemTypes.action;

  /**
   * A long list hands its first page to `onFirstPage` before the whole arrives (unless `signal`
   * ends it). `onKept` gets the list kept on the device the same way: first page, then the whole.
   */
  list(
    onFirstPage?: (first: ActionModel[]) => void,
    signal?: AbortSignal,
    onKept?: KeptListener<ActionModel[]>,
  ): Promise<ActionModel[] | null> {
    return this.readList('/projects/actions', ActionModel.fromJson, onFirstPage, signal, onKept);
  }

  protected readDetail(json: unknown): ActionDetail {
    return ActionDetail.fromJson(json);
  }
}
