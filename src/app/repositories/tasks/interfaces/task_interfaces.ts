import type { Task } from '../../../../generated/models/task';
import type { ChangeContext, KeptListener, PendingChange } from '../../generic_class';

/** A change of a task or of a subtask: the outbox tells them apart in its list. */
export interface TaskChange extends ChangeContext {
  readonly subtask?: boolean;
}

type TaskResult = Promise<boolean | null | PendingChange>;

/**
 * Null: no value (a 401, or an HTTP error where the operation has no false). A change made
 * without a network yields the change waiting in the outbox.
 */
export interface ITaskRepository {
  show(id: number, onKept?: KeptListener<Task>): Promise<Task | null>;
  updateTitle(id: number, title: string, change?: TaskChange): TaskResult;
  updateDescription(id: number, description: string, change?: TaskChange): TaskResult;
  updateStartDate(id: number, startDate: string, change?: TaskChange): TaskResult;
  updateEndDate(id: number, endDate: string, change?: TaskChange): TaskResult;
  openTask(id: number, change?: TaskChange): TaskResult;
  inprogressTask(id: number, change?: TaskChange): TaskResult;
  closeTask(id: number, change?: TaskChange): TaskResult;
}
