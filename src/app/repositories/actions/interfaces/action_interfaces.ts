import type { ActionDetail } from '../../../../generated/models/action_detail_model';
import type { ActionModel } from '../../../../generated/models/action_model';
import type { KeptListener } from '../../generic_class';

export interface IActionRepository {
  list(
    onFirstPage?: (first: ActionModel[]) => void,
    signal?: AbortSignal,
    onKept?: KeptListener<ActionModel[]>,
  ): Promise<ActionModel[] | null>;
  show(id: number, onKept?: KeptListener<ActionDetail>): Promise<ActionDetail | null>;
  updateTitle(id: number, title: string): Promise<boolean>;
  updateDescription(id: number, description: string): Promise<boolean>;
  updateStartDate(id: number, startDate: string): Promise<boolean>;
  updateEndDate(id: number, endDate: string): Promise<boolean>;
}
