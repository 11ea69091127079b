import type { ActionModel } from '../../../generated/models/action_model';
import { Controller } from '../../../kit/controller';
import { Loadable } from '../../../kit/loadable';
import { RxList } from '../../../kit/rx';
import { TextEditingController } from '../../../kit/text_controller';
import { ActionRepository } from '../../repositories/actions/action_repository';
import { filterItems, warmFilter } from './widgets/item_filter';

export class ActionsController extends Controller {
  filterTextViewController = new TextEditingController();
  readonly actions = new RxList<ActionModel>([]);
  readonly filteredActions = new RxList<ActionModel>([]);
  readonly loading = new Loadable<ActionModel[] | null>();

  override onInit(): void {
    this.filterTextViewController.rx.listen((query) => {
      this.filteredActions.value = filterItems(this.actions.value, query);
    });
    void this.loading.load(async () => {
      const result = await this.list();
      this.actions.value = result ?? [];
      warmFilter(this.actions.value);
      this.filteredActions.value = filterItems(
        this.actions.value,
        this.filterTextViewController.text,
      );
      return result;
    });
  }

  override onClose(): void {
    this.filterTextViewController.dispose();
  }

  list(): Promise<ActionModel[] | null> {
    return new ActionRepository().list();
  }
}
