import {
  Acceptances,
  CallForms,
  ItemTypes,
  type OutboxKind,
  OutboxKinds,
  type RequestBody,
  RequestMethods,
} from '../../../core/offline/outbox_entry';
import { Task } from '../../../generated/models/task';
import {
  GenericClass,
  type KeptListener,
  type PendingChange,
  is200,
  keptKey,
  keptRead,
  noContext,
  when200,
} from '../generic_class';
import type { ITaskRepository, TaskChange } from './interfaces/task_interfaces';

type TaskResult = Promise<boolean | null | PendingChange>;

interface TaskRequest {
  kind: OutboxKind;
  /** The new value: a text, "yyyy-MM-dd", or the status word the task record carries. */
  value: string;
  method: typeof RequestMethods.get | typeof RequestMethods.post;
  path: string;
  body: RequestBody | null;
}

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
  updateTitle(id: number, title: string, change: TaskChange = noContext): TaskResult {
    return this.change(
      id,
      change,
      post(OutboxKinds.title, '/task/title', id, 'title', title),
      false,
    );
  }

  updateDescription(id: number, description: string, change: TaskChange = noContext): TaskResult {
    return this.change(
      id,
      change,
      post(OutboxKinds.description, '/task/description', id, 'description', description),
      null,
    );
  }

  updateStartDate(id: number, startDate: string, change: TaskChange = noContext): TaskResult {
    return this.change(
      id,
      change,
      post(OutboxKinds.startDate, '/task/start_date', id, 'start_date', startDate),
    );
  }

  updateEndDate(id: number, endDate: string, change: TaskChange = noContext): TaskResult {
    return this.change(
      id,
      change,
      post(OutboxKinds.endDate, '/task/end_date', id, 'end_date', endDate),
    );
  }

  openTask(id: number, change: TaskChange = noContext): TaskResult {
    return this.change(id, change, status(id, 'open', 'to_do'));
  }

  inprogressTask(id: number, change: TaskChange = noContext): TaskResult {
    return this.change(id, change, status(id, 'in_progress', 'in_progress'));
  }

  closeTask(id: number, change: TaskChange = noContext): TaskResult {
    return this.change(id, change, status(id, 'close', 'done'));
  }

  private async change(
    id: number,
    change: TaskChange,
    request: TaskRequest,
    onHttpError: boolean | null = null,
  ): TaskResult {
    const type = change.subtask ? ItemTypes.subtask : ItemTypes.task;
    const result = await this.sendChange({
      ...request,
      item: { type, id, label: change.label },
      replaces: change.replaces,
      accepted: Acceptances.status200,
      form: CallForms.guarded,
      map: is200,
      onHttpError,
      onOtherFailure: false,
    });
    return result;
  }
}

/** The body the server reads: the task's id, then the field. */
function post(
  kind: OutboxKind,
  path: string,
  id: number,
  field: string,
  value: string,
): TaskRequest {
  return { kind, value, method: RequestMethods.post, path, body: { id, [field]: value } };
}

function status(id: number, request: string, word: string): TaskRequest {
  return {
    kind: OutboxKinds.status,
    value: word,
    method: RequestMethods.get,
    path: `/task/${id}/${request}`,
    body: null,
  };
}
