import { listAsBytes, readListInSteps } from '../../../core/list_in_steps';
import { ProjectDetail } from '../../../generated/models/project_detail_model';
import { Project } from '../../../generated/models/project_model';
import { ItemRepository } from '../actions/item_repository';
import type { IProjectRepository } from './interfaces/project_interfaces';

/** The same detail and update paths as actions; only the list differs. */
export class ProjectRepository extends ItemRepository<ProjectDetail> implements IProjectRepository {
  /** A long list hands its first page to `onFirstPage` before the whole arrives (unless `signal` ends it). */
  list(onFirstPage?: (first: Project[]) => void, signal?: AbortSignal): Promise<Project[] | null> {
    return this.guarded({
      send: (client) => client.get('/projects', listAsBytes),
      map: (response) => readListInSteps(response.data, Project.fromJson, onFirstPage, signal),
      onHttpError: null,
      onOtherFailure: null,
    });
  }

  protected readDetail(json: unknown): ProjectDetail {
    return ProjectDetail.fromJson(json);
  }
}
