import { ItemTypes } from '../../../../core/offline/outbox_entry';
import { ActionDetail } from '../../../../generated/models/action_detail_model';
import { ActionModel } from '../../../../generated/models/action_model';
import { MenuItem } from '../../../../generated/models/dropdown_menu_item';
import { Rx } from '../../../../kit/rx';
import { ActionRepository } from '../../../repositories/actions/action_repository';
import { ItemDetailController } from '../../../shared/detail_screen/item_detail_controller';

export class DetailActionController extends ItemDetailController<ActionModel, ActionDetail> {
  readonly action = new Rx(new ActionModel());
  readonly actionDetail = new Rx(new ActionDetail());
  readonly actionStatuses = [
    new MenuItem(0, 'open', 'actions_status_open'),
    new MenuItem(1, 'completed', 'actions_status_completed'),
    new MenuItem(2, 'cancelled', 'actions_status_cancelled'),
  ] as const;
  protected readonly argumentKey = 'action';
  protected readonly itemType = ItemTypes.action;

  get menuItems(): readonly MenuItem[] {
    return this.actionStatuses;
  }

  protected get item(): Rx<ActionModel> {
    return this.action;
  }

  protected adopt(argument: unknown): void {
    if (argument instanceof ActionModel) this.action.value = argument;
  }

  protected repository(): ActionRepository {
    return new ActionRepository();
  }

  setActionDetail(detail: ActionDetail): void {
    this.actionDetail.value = detail;
    this.applyDates(detail.start, detail.end);
  }

  protected newItem(): ActionModel {
    return new ActionModel();
  }

  protected setDetail(detail: ActionDetail): void {
    this.setActionDetail(detail);
  }
}
