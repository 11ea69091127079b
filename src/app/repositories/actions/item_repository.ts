import { listAsBytes, readListInSteps } from '../../../core/list_in_steps';
import {
  GenericClass,
  type KeptListener,
  is200,
  keptKey,
  keptRead,
  when200,
} from '../generic_class';

/**
 * Actions and projects are served by the same "/projects" endpoints: one detail read and four
 * field updates, all in the plain-catch form (no token renewal).
 */
export abstract class ItemRepository<TDetail> extends GenericClass {
  protected abstract readDetail(json: unknown): TDetail;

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
      map: (response) => readListInSteps(response.data, fromJson, onFirstPage, signal),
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

  updateTitle(id: number, title: string): Promise<boolean> {
    return this.update('/projects/title', { id, title });
  }

  updateDescription(id: number, description: string): Promise<boolean> {
    return this.update('/projects/description', { id, description });
  }

  /** `startDate` is already "yyyy-MM-dd". */
  updateStartDate(id: number, startDate: string): Promise<boolean> {
    return this.update('/projects/start_date', { id, start_date: startDate });
  }

  updateEndDate(id: number, endDate: string): Promise<boolean> {
    return this.update('/projects/end_date', { id, end_date: endDate });
  }

  private async update(path: string, body: Readonly<Record<string, unknown>>): Promise<boolean> {
    const result = await this.plainCatch({
      send: (client) => client.post(path, body),
      map: is200,
      fallback: false,
    });
    return result === true;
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
