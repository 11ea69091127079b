import type { Task } from '../../../../generated/models/task';
import type { KeptListener } from '../../generic_class';

/** Null: no value (a 401, or an HTTP error where the operation has no false). */
export interface ITaskRepository {
  show(id: number, onKept?: KeptListener<Task>): Promise<Task | null>;
  updateTitle(id: number, title: string): Promise<boolean | null>;
  updateDescription(id: number, description: string): Promise<boolean | null>;
  updateStartDate(id: number, startDate: string): Promise<boolean | null>;
  updateEndDate(id: number, endDate: string): Promise<boolean | null>;
  openTask(id: number): Promise<boolean | null>;
  inprogressTask(id: number): Promise<boolean | null>;
  closeTask(id: number): Promise<boolean | null>;
}
