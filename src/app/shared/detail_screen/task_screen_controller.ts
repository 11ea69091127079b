import { ActionModel } from '../../../generated/models/action_model';
import { MenuItem } from '../../../generated/models/dropdown_menu_item';
import { Project } from '../../../generated/models/project_model';
import { Task } from '../../../generated/models/task';
import type { KeptHandler } from '../../../kit/loadable';
import { Rx } from '../../../kit/rx';
import type { RouteArguments } from '../../../kit/controller';
import {
  type ItemType,
  ItemTypes,
  type OutboxKind,
  OutboxKinds,
} from '../../../core/offline/outbox_entry';
import type { PendingChange } from '../../repositories/generic_class';
import type { TaskChange } from '../../repositories/tasks/interfaces/task_interfaces';
import { TaskRepository } from '../../repositories/tasks/task_repository';
import {
  type ChangeResult,
  DetailScreenController,
  type TextField,
} from './detail_screen_controller';
import { LatestChange } from './latest_change';
import { statusIndexOf, taskStatusWords } from './status_index';

export function readId(args: RouteArguments, key: string): number | undefined {
  const value = args[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function readProject(args: RouteArguments): Project | null {
  const value = args.project;
  return value instanceof Project ? value : null;
}

export function readAction(args: RouteArguments): ActionModel | null {
  const value = args.action;
  return value instanceof ActionModel ? value : null;
}

/**
 * The task and subtask screens: the server's answer to every change is passed on, and a status
 * the server refused goes back to the last accepted one without another request.
 *
 * A status picked while another is on its way is sent once that one is answered (the latest pick
 * only): a person who changes their mind ends on their last choice, and the field on the status
 * the server has. A control locked for the whole round trip would leave nothing to pick on a slow
 * network and look broken.
 */
export abstract class TaskScreenController extends DetailScreenController<Task> {
  taskId: number | undefined;
  readonly task = new Rx(new Task());
  readonly taskStatuses = [
    new MenuItem(0, 'to_do', 'tasks_status_to_do'),
    new MenuItem(1, 'done', 'tasks_status_done'),
    new MenuItem(2, 'in_progress', 'tasks_status_in_progress'),
  ] as const;
  readonly statusChangeable = true;
  /** A subtask's changes are filed as the subtask's in the outbox. */
  protected readonly itemType: ItemType = ItemTypes.task;
  private statusWatched = false;
  private readonly statusChange = new LatestChange<number>(0, {
    shown: () => this.statusIndex.value,
    same: (a, b) => a === b,
    send: (index) => {
      const code = this.taskStatuses[index]?.value;
      return code === 'done'
        ? this.close()
        : code === 'in_progress'
          ? this.inProgress()
          : this.open();
    },
    answered: (ok) => this.showSnackbar(ok),
    restore: (index) => {
      this.statusIndex.value = index;
    },
  });

  get menuItems(): readonly MenuItem[] {
    return this.taskStatuses;
  }

  /** Reads the screen's arguments; the fields start from the empty placeholder task. */
  protected startTask(taskId: number | undefined): void {
    this.taskId = taskId;
    this.followOutbox(this.itemType, taskId);
    this.readText('title', this.task.value.title);
    this.readText('description', this.task.value.description);
    this.startLoading(
      (onKept) => this.show(onKept),
      (task) => this.applyTask(task),
    );
  }

  async show(onKept?: KeptHandler<Task>): Promise<Task | null> {
    if (this.taskId === undefined) return null;
    return new TaskRepository().show(this.taskId, onKept);
  }

  setTaskDetail(task: Task): void {
    this.applyDates(task.start, task.end);
    const loadedStatus = statusIndexOf(task.status, taskStatusWords);
    this.statusChange.read(loadedStatus, this.currentReadMark);
    const acceptedStatus = this.statusChange.value.accepted;
    this.readText('title', task.title);
    this.readText('description', task.description);
    // The task handed on carries what the server took, also where this read is older than that.
    const accepted = Object.assign(new Task(), task, {
      title: this.texts.title.accepted,
      description: this.texts.description.accepted,
      start: this.acceptedDate('start', task.start),
      end: this.acceptedDate('end', task.end),
      status: acceptedStatus === loadedStatus ? task.status : taskStatusWords[acceptedStatus],
    });
    this.task.value = accepted;
    this.task.refresh();
  }

  /** The status of a field just read; a status picked since the read started stays. */
  getMenuItem(): void {
    this.statusListener();
  }

  override get statusBusy(): Rx<boolean> {
    return this.statusChange.value.busy;
  }

  statusListener(): void {
    if (this.statusWatched) return;
    this.statusWatched = true;
    this.statusIndex.listen(() => void this.statusChange.settle());
  }

  async updateTitle(): Promise<ChangeResult> {
    const title = this.titleController.text;
    const result = await this.change(OutboxKinds.title, (repo, id, change) =>
      repo.updateTitle(id, title, change),
    );
    if (result === true) this.acceptText('title', title);
    return result;
  }

  async updateDescription(): Promise<ChangeResult> {
    const description = this.descriptionController.text;
    const result = await this.change(OutboxKinds.description, (repo, id, change) =>
      repo.updateDescription(id, description, change),
    );
    if (result === true) this.acceptText('description', description);
    return result;
  }

  updateStartDate(text: string): Promise<ChangeResult> {
    return this.change(OutboxKinds.startDate, (repo, id, change) =>
      repo.updateStartDate(id, text, change),
    );
  }

  updateEndDate(text: string): Promise<ChangeResult> {
    return this.change(OutboxKinds.endDate, (repo, id, change) =>
      repo.updateEndDate(id, text, change),
    );
  }

  open(): Promise<ChangeResult> {
    return this.change(OutboxKinds.status, (repo, id, change) => repo.openTask(id, change));
  }

  inProgress(): Promise<ChangeResult> {
    return this.change(OutboxKinds.status, (repo, id, change) => repo.inprogressTask(id, change));
  }

  close(): Promise<ChangeResult> {
    return this.change(OutboxKinds.status, (repo, id, change) => repo.closeTask(id, change));
  }

  protected acceptText(field: TextField, text: string): void {
    this.task.value[field] = text;
    this.task.refresh();
  }

  protected override endingStatus(): string | null {
    return taskStatusWords[this.statusChange.ending] ?? null;
  }

  protected override resettleStatus(
    accepted: string | null | undefined,
    waiting: string | undefined,
  ): void {
    const index = (word: string | null) => statusIndexOf(word ?? undefined, taskStatusWords);
    this.statusChange.resettle(
      accepted === undefined ? undefined : index(accepted),
      waiting === undefined ? undefined : index(waiting),
    );
  }

  private applyTask(task: Task): void {
    this.setTaskDetail(task);
    this.setStartDate(this.startDate.value);
    this.setEndDate(this.endDate.value);
    this.getMenuItem();
    this.showWaiting();
  }

  /** Sends one change; the caller updates the local task only when the server accepted it. */
  private change(
    kind: OutboxKind,
    request: (
      repository: TaskRepository,
      id: number,
      change: TaskChange,
    ) => Promise<boolean | null | PendingChange>,
  ): Promise<ChangeResult> {
    if (this.taskId === undefined) return Promise.resolve(false);
    const change = { ...this.changeContext(kind), subtask: this.itemType === ItemTypes.subtask };
    return request(new TaskRepository(), this.taskId, change);
  }
}
