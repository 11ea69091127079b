import { readArray } from '../../../generated/models/json_reader';
import { ProjectDetail } from '../../../generated/models/project_detail_model';
import { Project } from '../../../generated/models/project_model';
import { ItemRepository } from '../actions/item_repository';
import type { IProjectRepository } from './interfaces/project_interfaces';

/** The same detail and update paths as actions; only the list differs. */
export class ProjectRepository extends ItemRepository<ProjectDetail> implements IProjectRepository {
  list(): Promise<Project[] | null> {
    return this.guarded({
      send: (client) => client.get('/projects'),
      map: (response) => readArray(response.data, Project.fromJson),
      onHttpError: null,
      onOtherFailure: null,
    });
  }

  protected readDetail(json: unknown): ProjectDetail {
    return ProjectDetail.fromJson(json);
  }
}
