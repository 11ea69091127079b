import type { ProjectDetail } from '../../../../generated/models/project_detail_model';
import type { Project } from '../../../../generated/models/project_model';
import type { KeptListener } from '../../generic_class';
import type { IItemChanges } from '../../actions/interfaces/item_changes';

export interface IProjectRepository extends IItemChanges {
  list(
    onFirstPage?: (first: Project[]) => void,
    signal?: AbortSignal,
    onKept?: KeptListener<Project[]>,
  ): Promise<Project[] | null>;
  show(id: number, onKept?: KeptListener<ProjectDetail>): Promise<ProjectDetail | null>;
}
