import type { ActionDetail } from '../../../../generated/models/action_detail_model';
import type { ActionModel } from '../../../../generated/models/action_model';
import type { ChangeContext, KeptListener, PendingChange } from '../../generic_class';

export interface IActionRepository {
  list(
    onFirstPage?: (first: ActionModel[]) => void,
    signal?: AbortSignal,
    onKept?: KeptListener<ActionModel[]>,
  ): Promise<ActionModel[] | null>;
  show(id: number, onKept?: KeptListener<ActionDetail>): Promise<ActionDetail | null>;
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
