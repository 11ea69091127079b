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
  private readonly closed = new AbortController();

  override onInit(): void {
    this.filterTextViewController.rx.listen((query) => {
      this.filteredActions.value = filterItems(this.actions.value, query);
    });
    void this.loading.load(async () => {
      // A long list shows its first page while the rest is read.
      const result = await this.list((first) => this.show(first), this.closed.signal);
      // A list that failed after its first page keeps those cards; the screen says it failed.
      if (result) this.show(result);
      warmFilter(this.actions.value, this.closed.signal);
      return result;
    });
  }

  override onClose(): void {
    this.closed.abort();
    this.filterTextViewController.dispose();
  }

  list(
    onFirstPage?: (first: ActionModel[]) => void,
    signal?: AbortSignal,
  ): Promise<ActionModel[] | null> {
    return new ActionRepository().list(onFirstPage, signal);
  }

  private show(actions: ActionModel[]): void {
    this.actions.value = actions;
    this.filteredActions.value = filterItems(actions, this.filterTextViewController.text);
  }
}
