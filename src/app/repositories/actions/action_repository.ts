import { ActionDetail } from '../../../generated/models/action_detail_model';
import { ActionModel } from '../../../generated/models/action_model';
import { readArray } from '../../../generated/models/json_reader';
import type { IActionRepository } from './interfaces/action_interfaces';
import { ItemRepository } from './item_repository';

export class ActionRepository extends ItemRepository<ActionDetail> implements IActionRepository {
  list(): Promise<ActionModel[] | null> {
    return this.guarded({
      send: (client) => client.get('/projects/actions'),
      map: (response) => readArray(response.data, ActionModel.fromJson),
      onHttpError: null,
      onOtherFailure: null,
    });
  }

  protected readDetail(json: unknown): ActionDetail {
    return ActionDetail.fromJson(json);
  }
}
