import { listAsBytes, readListInSteps } from '../../../core/list_in_steps';
import {
  Acceptances,
  CallForms,
  type ItemType,
  type OutboxKind,
  OutboxKinds,
  type RequestBody,
  RequestMethods,
} from '../../../core/offline/outbox_entry';
import {
  type ChangeContext,
  GenericClass,
  type KeptListener,
  type PendingChange,
  is200,
  isPending,
  keptKey,
  keptRead,
  noContext,
  when200,
} from '../generic_class';

/**
 * Actions and projects are served by the same "/projects" endpoints: one detail read and four
 * field updates, all in the plain-catch form (no token renewal). An update made without a network
 * yields the change waiting in the outbox.
 */
export abstract class ItemRepository<TDetail> extends GenericClass {
  protected abstract readDetail(json: unknown): TDetail;
  /** Which kind of item its changes concern in the outbox. */
  protected abstract readonly itemType: ItemType;

  show(id: number, onKept?: KeptListener<TDetail>): Promise<TDetail | null> {
    const path = `/projects/show/${id}`;
    return this.plainCatch({
      send: (client) => client.get(path),
      map: when200((data) => this.readDetail(data)),
      fallback: null,
      logDetail: true,
      kept: keptRead(keptKey('GET', path), onKept),
    });
  }

  /**
   * A list read as bytes in two steps; its kept copy takes the same two steps, so a long kept list
   * shows as soon as a short one.
   */
  protected readList<T>(
    path: string,
    fromJson: (json: unknown) => T,
    onFirstPage: ((first: T[]) => void) | undefined,
    signal: AbortSignal | undefined,
    onKept: KeptListener<T[]> | undefined,
  ): Promise<T[] | null> {
    return this.guarded({
      send: (client) => client.get(path, listAsBytes),
      // A blob answer is kept as its bytes, read once here: the answer's body becomes them.
      map: (response) =>
        readListInSteps(response.data, fromJson, onFirstPage, signal, (bytes) => {
          (response as { data: unknown }).data = bytes;
        }),
      onHttpError: null,
      onOtherFailure: null,
      kept: {
        key: keptKey('GET', path),
        onKept,
        mapKept: (answer, hand, superseded) =>
          readListInSteps(answer.data, fromJson, hand, eitherSignal(superseded, signal)),
      },
    });
  }

  updateTitle(id: number, title: string, change = noContext): Promise<boolean | PendingChange> {
    return this.update(OutboxKinds.title, id, title, change, '/projects/title', { id, title });
  }

  updateDescription(
    id: number,
    description: string,
    change = noContext,
  ): Promise<boolean | PendingChange> {
    return this.update(OutboxKinds.description, id, description, change, '/projects/description', {
      id,
      description,
    });
  }

  /** `startDate` is already "yyyy-MM-dd". */
  updateStartDate(
    id: number,
    startDate: string,
    change = noContext,
  ): Promise<boolean | PendingChange> {
    return this.update(OutboxKinds.startDate, id, startDate, change, '/projects/start_date', {
      id,
      start_date: startDate,
    });
  }

  updateEndDate(id: number, endDate: string, change = noContext): Promise<boolean | PendingChange> {
    return this.update(OutboxKinds.endDate, id, endDate, change, '/projects/end_date', {
      id,
      end_date: endDate,
    });
  }

  private async update(
    kind: OutboxKind,
    id: number,
    value: string,
    change: ChangeContext,
    path: string,
    body: RequestBody,
  ): Promise<boolean | PendingChange> {
    const result = await this.sendChange({
      kind,
      item: { type: this.itemType, id, label: change.label },
      value,
      replaces: change.replaces,
      method: RequestMethods.post,
      path,
      body,
      accepted: Acceptances.status200,
      form: CallForms.plainCatch,
      map: is200,
      fallback: false,
    });
    return isPending(result) ? result : result === true;
  }
}

/** Aborted as soon as either is. */
function eitherSignal(a: AbortSignal, b: AbortSignal | undefined): AbortSignal {
  if (!b) return a;
  const both = new AbortController();
  const abort = () => both.abort();
  for (const signal of [a, b]) {
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
  }
  return both.signal;
}
