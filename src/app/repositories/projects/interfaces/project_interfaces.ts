import type { ProjectDetail } from '../../../../generated/models/project_detail_model';
import type { Project } from '../../../../generated/models/project_model';
import type { ChangeContext, KeptListener, PendingChange } from '../../generic_class';

export interface IProjectRepository {
  list(
    onFirstPage?: (first: Project[]) => void,
    signal?: AbortSignal,
    onKept?: KeptListener<Project[]>,
  ): Promise<Project[] | null>;
  show(id: number, onKept?: KeptListener<ProjectDetail>): Promise<ProjectDetail | null>;
  updateTitle(id: number, title: string, change?: ChangeContext): Promise<boolean | PendingChange>;
  updateDescription(
    id: number,
    description: string,
    change?: ChangeContext,
  ): Promise<boolean | PendingChange>;
  updateStartDate(
    id: number,
    startDate: string,
    change?: ChangeContext,
  ): Promise<boolean | PendingChange>;
  updateEndDate(
    id: number,
    endDate: string,
    change?: ChangeContext,
  ): Promise<boolean | PendingChange>;
}
