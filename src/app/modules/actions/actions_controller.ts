import type { ActionModel } from '../../../generated/models/action_model';
import { Controller } from '../../../kit/controller';
import { type KeptHandler, Loadable, showKeptThrough } from '../../../kit/loadable';
import { RxList } from '../../../kit/rx';
import { TextEditingController } from '../../../kit/text_controller';
import { ActionRepository } from '../../repositories/actions/action_repository';
import { filterItems, warmFilter } from './widgets/item_filter';
import { ListPlace } from './widgets/list_place';

export class ActionsController extends Controller {
  filterTextViewController = new TextEditingController();
  readonly actions = new RxList<ActionModel>([]);
  readonly filteredActions = new RxList<ActionModel>([]);
  readonly loading = new Loadable<ActionModel[] | null>();
  readonly place = new ListPlace('actions');
  private readonly closed = new AbortController();

  override onInit(): void {
    this.place.start(this.arguments, this.filterTextViewController);
    this.filterTextViewController.rx.listen((query) => {
      this.filteredActions.value = filterItems(this.actions.value, query);
    });
    void this.loading.load(async (showKept) => {
      // A long list shows its first page while the rest is read; the kept one too.
      const result = await this.list(
        (first) => this.show(first),
        this.closed.signal,
        showKeptThrough(showKept, (kept: ActionModel[]) => this.show(kept)),
      );
      // A list that failed after its first page keeps those cards; the screen says it failed.
      if (result) this.show(result);
      void warmFilter(this.actions.value, this.closed.signal);
      return result;
    });
  }

  override onClose(): void {
    this.place.close(this.filterTextViewController);
    this.closed.abort();
    this.filterTextViewController.dispose();
  }

  list(
    onFirstPage?: (first: ActionModel[]) => void,
    signal?: AbortSignal,
    onKept?: KeptHandler<ActionModel[]>,
  ): Promise<ActionModel[] | null> {
    return new ActionRepository().list(onFirstPage, signal, onKept);
  }

  private show(actions: ActionModel[]): ActionModel[] {
    this.actions.value = actions;
    this.filteredActions.value = filterItems(actions, this.filterTextViewController.text);
    return actions;
  }
}
