import { ActionModel } from '../../../generated/models/action_model';
import { MenuItem } from '../../../generated/models/dropdown_menu_item';
import { Project } from '../../../generated/models/project_model';
import { Task } from '../../../generated/models/task';
import type { KeptHandler } from '../../../kit/loadable';
import { Rx } from '../../../kit/rx';
import type { RouteArguments } from '../../../kit/controller';
import { TaskRepository } from '../../repositories/tasks/task_repository';
import { DetailScreenController } from './detail_screen_controller';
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
    this.titleController.text = this.task.value.title ?? '';
    this.descriptionController.text = this.task.value.description ?? '';
    this.startLoading(
      (onKept) => this.show(onKept),
      (task) => this.applyTask(task),
    );
  }

  async show(onKept?: KeptHandler<Task>): Promise<Task | null> {
    if (this.taskId === undefined) return null;
    const task = await new TaskRepository().show(this.taskId, onKept);
    if (task) this.task.value = task;
    return task;
  }

  setTaskDetail(task: Task): void {
    this.task.value = task;
    this.task.refresh();
    this.applyDates(task.start, task.end);
  }

  getMenuItem(): void {
    const index = statusIndexOf(this.task.value.status, taskStatusWords);
    // The loaded status is the server's: showing it sends nothing.
    this.statusChange.accept(index);
    this.statusIndex.value = index;
    this.statusListener();
  }

  statusListener(): void {
    if (this.statusWatched) return;
    this.statusWatched = true;
    this.statusIndex.listen(() => void this.statusChange.settle());
  }

  updateTitle(): Promise<boolean | null> {
    const title = this.titleController.text;
    return this.change(
      (repo, id) => repo.updateTitle(id, title),
      (task) => {
        task.title = title;
      },
    );
  }

  updateDescription(): Promise<boolean | null> {
    const description = this.descriptionController.text;
    return this.change(
      (repo, id) => repo.updateDescription(id, description),
      (task) => {
        task.description = description;
      },
    );
  }

  updateStartDate(text: string): Promise<boolean | null> {
    return this.change((repo, id) => repo.updateStartDate(id, text));
  }

  updateEndDate(text: string): Promise<boolean | null> {
    return this.change((repo, id) => repo.updateEndDate(id, text));
  }

  open(): Promise<boolean | null> {
    return this.change((repo, id) => repo.openTask(id));
  }

  inProgress(): Promise<boolean | null> {
    return this.change((repo, id) => repo.inprogressTask(id));
  }

  close(): Promise<boolean | null> {
    return this.change((repo, id) => repo.closeTask(id));
  }

  private applyTask(task: Task): void {
    this.setTaskDetail(task);
    this.titleController.text = task.title ?? '';
    this.descriptionController.text = task.description ?? '';
    this.setStartDate(this.startDate.value);
    this.setEndDate(this.endDate.value);
    this.getMenuItem();
  }

  /** Sends one change; `patch` updates the local task only when the server accepted it. */
  private async change(
    request: (repository: TaskRepository, id: number) => Promise<boolean | null>,
    patch?: (task: Task) => void,
  ): Promise<boolean | null> {
    if (this.taskId === undefined) return false;
    const ok = await request(new TaskRepository(), this.taskId);
    if (ok === true && patch) {
      patch(this.task.value);
      this.task.refresh();
    }
    return ok;
  }
}
