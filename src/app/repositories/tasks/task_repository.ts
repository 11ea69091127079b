import type { AxiosInstance, AxiosResponse } from 'axios';
import { Task } from '../../../generated/models/task';
import {
  GenericClass,
  type KeptListener,
  is200,
  keptKey,
  keptRead,
  when200,
} from '../generic_class';
import type { ITaskRepository } from './interfaces/task_interfaces';

export class TaskRepository extends GenericClass implements ITaskRepository {
  /** A task or a subtask; `onKept` gets the one kept on the device while the request is out. */
  show(id: number, onKept?: KeptListener<Task>): Promise<Task | null> {
    const path = `/task/show/${id}`;
    return this.guarded({
      send: (client) => client.get(path),
      map: when200(Task.fromJson),
      onHttpError: null,
      onOtherFailure: null,
      log: 'otherFailureText',
      kept: keptRead(keptKey('GET', path), onKept),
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
