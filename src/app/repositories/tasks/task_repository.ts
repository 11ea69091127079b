import type { AxiosInstance, AxiosResponse } from 'axios';
import { Task } from '../../../generated/models/task';
import { GenericClass, is200, when200 } from '../generic_class';
import type { ITaskRepository } from './interfaces/task_interfaces';

export class TaskRepository extends GenericClass implements ITaskRepository {
  show(id: number): Promise<Task | null> {
    return this.guarded({
      send: (client) => client.get(`/task/show/${id}`),
      map: when200(Task.fromJson),
      onHttpError: null,
      onOtherFailure: null,
      log: 'otherFailureText',
    });
  }

  /** Unlike the other changes, a refused title is false rather than no value. */
  updateTitle(id: number, title: string): Promise<boolean | null> {
    return this.change((client) => client.post('/task/title', { id, title }), false);
  }

  updateDescription(id: number, description: string): Promise<boolean | null> {
    return this.change((client) => client.post('/task/description', { id, description }), null);
  }

  updateStartDate(id: number, startDate: string): Promise<boolean | null> {
    return this.change((client) => client.post('/task/start_date', { id, start_date: startDate }));
  }

  updateEndDate(id: number, endDate: string): Promise<boolean | null> {
    return this.change((client) => client.post('/task/end_date', { id, end_date: endDate }));
  }

  openTask(id: number): Promise<boolean | null> {
    return this.change((client) => client.get(`/task/${id}/open`));
  }

  inprogressTask(id: number): Promise<boolean | null> {
    return this.change((client) => client.get(`/task/${id}/in_progress`));
  }

  closeTask(id: number): Promise<boolean | null> {
    return this.change((client) => client.get(`/task/${id}/close`));
  }

  private change(
    send: (client: AxiosInstance) => Promise<AxiosResponse<unknown>>,
    onHttpError: boolean | null = null,
  ): Promise<boolean | null> {
    return this.guarded({ send, map: is200, onHttpError, onOtherFailure: false });
  }
}
