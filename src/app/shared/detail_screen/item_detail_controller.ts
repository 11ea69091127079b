import type { ItemFields } from '../../../generated/models/project_model';
import type { Task } from '../../../generated/models/task';
import type { KeptHandler } from '../../../kit/loadable';
import { type Rx, RxList } from '../../../kit/rx';
import type { ItemType, OutboxKind } from '../../../core/offline/outbox_entry';
import { OutboxKinds } from '../../../core/offline/outbox_entry';
import type { DateEnd } from './detail_dates';
import type { ItemRepository } from '../../repositories/actions/item_repository';
import type { ChangeContext, PendingChange } from '../../repositories/generic_class';
import {
  type ChangeResult,
  DetailScreenController,
  type TextField,
} from './detail_screen_controller';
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
  /** Which kind of item the outbox files this screen's changes under. */
  protected abstract readonly itemType: ItemType;

  override onInit(): void {
    this.adopt(this.arguments[this.argumentKey]);
    this.getMenuItem();
    const item = this.item.value;
    this.readText('title', item.title);
    this.readText('description', item.description);
    const id = item.id;
    this.followOutbox(this.itemType, id);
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

  async updateTitle(): Promise<ChangeResult> {
    const title = this.titleController.text;
    const result = await this.send(
      OutboxKinds.title,
      (id, repo, change) => repo.updateTitle(id, title, change),
      { title },
    );
    return result;
  }

  async updateDescription(): Promise<ChangeResult> {
    const description = this.descriptionController.text;
    const result = await this.send(
      OutboxKinds.description,
      (id, repo, change) => repo.updateDescription(id, description, change),
      { description },
    );
    return result;
  }

  updateStartDate(text: string): Promise<ChangeResult> {
    return this.send(
      OutboxKinds.startDate,
      (id, repo, change) => repo.updateStartDate(id, text, change),
      { start: text },
    );
  }

  updateEndDate(text: string): Promise<ChangeResult> {
    return this.send(
      OutboxKinds.endDate,
      (id, repo, change) => repo.updateEndDate(id, text, change),
      { end: text },
    );
  }

  protected acceptText(field: TextField, text: string): void {
    this.replaceItem(field === 'title' ? { title: text } : { description: text });
  }

  protected override acceptDate(end: DateEnd, storage: string): void {
    this.replaceItem(end === 'start' ? { start: storage } : { end: storage });
  }

  private applyDetail(detail: TDetail): void {
    this.setDetail(detail);
    this.readText('title', detail.title);
    this.readText('description', detail.description);
    // From here on the screen shows, and hands on to its task rows, the loaded record rather than
    // the copy it was opened with: a later send must not write an older text back. A field the
    // person changed since the read started keeps what the server took from them.
    this.replaceItem({
      ...itemFieldsOf(detail),
      title: this.texts.title.accepted,
      description: this.texts.description.accepted,
      start: this.acceptedDate('start', detail.start),
      end: this.acceptedDate('end', detail.end),
    });
    this.getMenuItem();
    this.setStartDate(this.startDate.value);
    this.setEndDate(this.endDate.value);
    this.tasks.value = detail.tasks ?? [];
    this.showWaiting();
  }

  /** A new record with `fields` over the current ones; its id stays the one every request uses. */
  private replaceItem(fields: ItemFields): void {
    const current = this.item.value;
    this.item.value = Object.assign(this.newItem(), current, fields, { id: current.id });
  }

  /** Sends one change; an accepted one is carried by the record the screen hands on. */
  private async send(
    kind: OutboxKind,
    request: (
      id: number,
      repository: ItemRepository<TDetail>,
      change: ChangeContext,
    ) => Promise<boolean | PendingChange>,
    change: ItemFields,
  ): Promise<boolean | PendingChange> {
    const id = this.item.value.id;
    if (id === undefined) return false;
    const ok = await request(id, this.repository(), this.changeContext(kind));
    if (ok === true) this.replaceItem(change);
    return ok;
  }
}
