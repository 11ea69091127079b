import { ItemTypes } from '../../../core/offline/outbox_entry';
import { ActionModel } from '../../../generated/models/action_model';
import { Controller } from '../../../kit/controller';
import { type KeptHandler, Loadable, showKeptThrough } from '../../../kit/loadable';
import { RxList } from '../../../kit/rx';
import { TextEditingController } from '../../../kit/text_controller';
import { ActionRepository } from '../../repositories/actions/action_repository';
import { filterItems, warmFilter } from './widgets/item_filter';
import { ListChanges } from './widgets/list_changes';
import { ListPlace } from './widgets/list_place';

export class ActionsController extends Controller {
  filterTextViewController = new TextEditingController();
  readonly actions = new RxList<ActionModel>([]);
  readonly filteredActions = new RxList<ActionModel>([]);
  readonly loading = new Loadable<ActionModel[] | null>();
  readonly place = new ListPlace('actions');
  private readonly closed = new AbortController();
  private readonly changes = new ListChanges<ActionModel>(
    ItemTypes.action,
    (action) => Object.assign(new ActionModel(), action),
    (actions) => this.showPatched(actions),
  );

  override onInit(): void {
    this.place.start(this.arguments, this.filterTextViewController);
    this.filterTextViewController.rx.listen((query) => {
      this.filteredActions.value = filterItems(this.actions.value, query);
    });
    this.changes.start();
    void this.loading.load(async (showKept) => {
      const startedAt = Date.now();
      // A long list shows its first page while the rest is read; the kept one too.
      const result = await this.list(
        (first) => this.show(first, startedAt),
        this.closed.signal,
        // A kept copy was read before anything settled since.
        showKeptThrough(showKept, (kept: ActionModel[]) => this.show(kept, 0)),
      );
      // A list that failed after its first page keeps those cards; the screen says it failed.
      if (result) this.show(result, startedAt);
      void warmFilter(this.actions.value, this.closed.signal);
      return result;
    });
  }

  override onClose(): void {
    this.place.close(this.filterTextViewController);
    this.closed.abort();
    this.changes.stop();
    this.filterTextViewController.dispose();
  }

  list(
    onFirstPage?: (first: ActionModel[]) => void,
    signal?: AbortSignal,
    onKept?: KeptHandler<ActionModel[]>,
  ): Promise<ActionModel[] | null> {
    return new ActionRepository().list(onFirstPage, signal, onKept);
  }

  private show(actions: ActionModel[], startedAt: number): ActionModel[] {
    this.showPatched(this.changes.show(actions, startedAt));
    return actions;
  }

  private showPatched(actions: ActionModel[]): void {
    this.actions.value = actions;
    this.filteredActions.value = filterItems(actions, this.filterTextViewController.text);
  }
}
