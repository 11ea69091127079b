import type { ItemFields } from '../../../generated/models/project_model';
import type { Task } from '../../../generated/models/task';
import { type Rx, RxList } from '../../../kit/rx';
import type { ItemRepository } from '../../repositories/actions/item_repository';
import { DetailScreenController } from './detail_screen_controller';
import { itemStatusWords, statusIndexOf } from './status_index';

interface ItemDetail extends ItemFields {
  tasks?: Task[];
}

/** The action and project detail screens: the same requests, fields and start-up. */
export abstract class ItemDetailController<
  TItem extends ItemFields,
  TDetail extends ItemDetail,
> extends DetailScreenController<TDetail> {
  readonly tasks = new RxList<Task>([]);

  /** The action or project the screen was opened for. */
  protected abstract get item(): Rx<TItem>;
  /** Takes the opening argument when it is one of this screen's records. */
  protected abstract adopt(argument: unknown): void;
  protected abstract repository(): ItemRepository<TDetail>;
  /** Stores the detail and reads its dates (`setActionDetail`, `setProjectDetail`). */
  protected abstract setDetail(detail: TDetail): void;
  protected abstract readonly argumentKey: string;

  override onInit(): void {
    this.adopt(this.arguments[this.argumentKey]);
    this.getMenuItem();
    const item = this.item.value;
    this.titleController.text = item.title ?? '';
    this.descriptionController.text = item.description ?? '';
    const id = item.id;
    this.startLoading(
      () => (id === undefined ? Promise.resolve(null) : this.show(id)),
      (detail) => this.applyDetail(detail),
    );
  }

  show(id: number): Promise<TDetail | null> {
    return this.repository().show(id);
  }

  getMenuItem(): void {
    this.statusIndex.value = statusIndexOf(this.item.value.status, itemStatusWords);
  }

  updateTitle(): Promise<boolean> {
    return this.send((id, repo) => repo.updateTitle(id, this.titleController.text));
  }

  updateDescription(): Promise<boolean> {
    return this.send((id, repo) => repo.updateDescription(id, this.descriptionController.text));
  }

  updateStartDate(text: string): Promise<boolean> {
    return this.send((id, repo) => repo.updateStartDate(id, text));
  }

  updateEndDate(text: string): Promise<boolean> {
    return this.send((id, repo) => repo.updateEndDate(id, text));
  }

  private applyDetail(detail: TDetail): void {
    this.setDetail(detail);
    // The title field keeps the title the list handed over.
    this.descriptionController.text = detail.description ?? '';
    this.setStartDate(this.startDate.value);
    this.setEndDate(this.endDate.value);
    this.tasks.value = detail.tasks ?? [];
  }

  private async send(
    request: (id: number, repository: ItemRepository<TDetail>) => Promise<boolean>,
  ): Promise<boolean> {
    const id = this.item.value.id;
    return id === undefined ? false : request(id, this.repository());
  }
}
