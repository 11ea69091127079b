import { colors } from '../../../core/theme';
import { useController } from '../../../kit/hooks';
import { tr } from '../../../kit/translation';
import { ActionsController } from './actions_controller';
import { ActionItem } from './widgets/action_item';
import { ItemListPage } from './widgets/item_list_page';

export function ActionsView() {
  const controller = useController(ActionsController);
  return (
    <ItemListPage
      title={tr('actions_title')}
      pageColor={colors.lightGrey}
      filter={controller.filterTextViewController}
      place={controller.place}
      loading={controller.loading}
      loaded={controller.actions}
      shown={controller.filteredActions}
      failedMessage={tr('actions_load_failed')}
      emptyText={tr('actions_empty')}
      itemKey={(action) => action.id}
      card={(action, taps) => <ActionItem action={action} taps={taps} />}
    />
  );
}
