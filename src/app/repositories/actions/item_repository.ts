import { GenericClass, is200, when200 } from '../generic_class';

/**
 * Actions and projects are served by the same "/projects" endpoints: one detail read and four
 * field updates, all in the plain-catch form (no token renewal).
 */
export abstract class ItemRepository<TDetail> extends GenericClass {
  protected abstract readDetail(json: unknown): TDetail;

  show(id: number): Promise<TDetail | null> {
    return this.plainCatch({
      send: (client) => client.get(`/projects/show/${id}`),
      map: when200((data) => this.readDetail(data)),
      fallback: null,
      logDetail: true,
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
