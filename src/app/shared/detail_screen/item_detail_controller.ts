import type { ItemFields } from '../../../generated/models/project_model';
import type { Task } from '../../../generated/models/task';
import type { KeptHandler } from '../../../kit/loadable';
import { type Rx, RxList } from '../../../kit/rx';
import type { ItemRepository } from '../../repositories/actions/item_repository';
import { DetailScreenController } from './detail_screen_controller';
import { itemStatusWords, statusIndexOf } from './status_index';

interface ItemDetail extends ItemFields {
  tasks?: Task[];
}

function itemFieldsOf(source: ItemFields): ItemFields {
  const { id, title, description, start, end, labels, status, price, createdAt, deleted } = source;
  return { id, title, description, start, end, labels, status, price, createdAt, deleted };
}

/** The action and project detail screens: the same requests, fields and start-up. */
export abstract class ItemDetailController<
  TItem extends ItemFields,
  TDetail extends ItemDetail,
> extends DetailScreenController<TDetail> {
  readonly tasks = new RxList<Task>([]);
  // The server has no request for an action's or a project's status.
  readonly statusChangeable = false;

  /** The action or project the screen was opened for. */
  protected abstract get item(): Rx<TItem>;
  /** Takes the opening argument when it is one of this screen's records. */
  protected abstract adopt(argument: unknown): void;
  protected abstract repository(): ItemRepository<TDetail>;
  /** A new, empty record of the kind the screen was opened with. */
  protected abstract newItem(): TItem;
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
      (onKept) => (id === undefined ? Promise.resolve(null) : this.show(id, onKept)),
      (detail) => this.applyDetail(detail),
    );
  }

  show(id: number, onKept?: KeptHandler<TDetail>): Promise<TDetail | null> {
    return this.repository().show(id, onKept);
  }

  getMenuItem(): void {
    this.statusIndex.value = statusIndexOf(this.item.value.status, itemStatusWords);
  }

  updateTitle(): Promise<boolean> {
    const title = this.titleController.text;
    return this.send((id, repo) => repo.updateTitle(id, title), { title });
  }

  updateDescription(): Promise<boolean> {
    const description = this.descriptionController.text;
    return this.send((id, repo) => repo.updateDescription(id, description), { description });
  }

  updateStartDate(text: string): Promise<boolean> {
    return this.send((id, repo) => repo.updateStartDate(id, text), { start: text });
  }

  updateEndDate(text: string): Promise<boolean> {
    return this.send((id, repo) => repo.updateEndDate(id, text), { end: text });
  }

  private applyDetail(detail: TDetail): void {
    this.setDetail(detail);
    // From here on the screen shows, and hands on to its task rows, the loaded record rather than
    // the copy it was opened with: a later send must not write an older text back.
    this.replaceItem(itemFieldsOf(detail));
    this.getMenuItem();
    this.titleController.text = detail.title ?? '';
    this.descriptionController.text = detail.description ?? '';
    this.setStartDate(this.startDate.value);
    this.setEndDate(this.endDate.value);
    this.tasks.value = detail.tasks ?? [];
  }

  /** A new record with `fields` over the current ones; its id stays the one every request uses. */
  private replaceItem(fields: ItemFields): void {
    const current = this.item.value;
    this.item.value = Object.assign(this.newItem(), current, fields, { id: current.id });
  }

  /** Sends one change; an accepted one is carried by the record the screen hands on. */
  private async send(
    request: (id: number, repository: ItemRepository<TDetail>) => Promise<boolean>,
    change: ItemFields,
  ): Promise<boolean> {
    const id = this.item.value.id;
    if (id === undefined) return false;
    const ok = await request(id, this.repository());
    if (ok) this.replaceItem(change);
    return ok;
  }
}
