import { listAsBytes, readListInSteps } from '../../../core/list_in_steps';
import { ActionDetail } from '../../../generated/models/action_detail_model';
import { ActionModel } from '../../../generated/models/action_model';
import type { IActionRepository } from './interfaces/action_interfaces';
import { ItemRepository } from './item_repository';

export class ActionRepository extends ItemRepository<ActionDetail> implements IActionRepository {
  /** A long list hands its first page to `onFirstPage` before the whole arrives (unless `signal` ends it). */
  list(
    onFirstPage?: (first: ActionModel[]) => void,
    signal?: AbortSignal,
  ): Promise<ActionModel[] | null> {
    return this.guarded({
      send: (client) => client.get('/projects/actions', listAsBytes),
      map: (response) => readListInSteps(response.data, ActionModel.fromJson, onFirstPage, signal),
      onHttpError: null,
      onOtherFailure: null,
    });
  }

  protected readDetail(json: unknown): ActionDetail {
    return ActionDetail.fromJson(json);
  }
}
