import type { ProjectDetail } from '../../../../generated/models/project_detail_model';
import type { Project } from '../../../../generated/models/project_model';
import type { KeptListener } from '../../generic_class';

export interface IProjectRepository {
  list(
    onFirstPage?: (first: Project[]) => void,
    signal?: AbortSignal,
    onKept?: KeptListener<Project[]>,
  ): Promise<Project[] | null>;
  show(id: number, onKept?: KeptListener<ProjectDetail>): Promise<ProjectDetail | null>;
  updateTitle(id: number, title: string): Promise<boolean>;
  updateDescription(id: number, description: string): Promise<boolean>;
  updateStartDate(id: number, startDate: string): Promise<boolean>;
  updateEndDate(id: number, endDate: string): Promise<boolean>;
}
