import { ProjectDetail } from '../../../generated/models/project_detail_model';
import { Project } from '../../../generated/models/project_model';
import { ItemRepository } from '../actions/item_repository';
import { ItemTypes } from '../../../core/offline/outbox_entry';
import type { KeptListener } from '../generic_class';
import type { IProjectRepository } from './interfaces/project_interfaces';

/** The same detail and update paths as actions; only the list differs. */
export class ProjectRepository extends ItemRepository<ProjectDetail> implements IProjectRepository {
  protected readonly itemType = ItemTypes.project;

  /** As the action list: the first page first, and the kept copy the same way. */
  list(
    onFirstPage?: (first: Project[]) => void,
    signal?: AbortSignal,
    onKept?: KeptListener<Project[]>,
  ): Promise<Project[] | null> {
    return this.readList('/projects', Project.fromJson, onFirstPage, signal, onKept);
  }

  protected readDetail(json: unknown): ProjectDetail {
    return ProjectDetail.fromJson(json);
  }
}
