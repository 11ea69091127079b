import { useEffect } from 'react';
import { colors } from '../../../core/theme';
import { useController } from '../../../kit/hooks';
import { preloadWhenIdle } from '../../../kit/lazy_screen';
import { tr } from '../../../kit/translation';
import { DetailActionView } from '../../routes/screens';
import { DetailActionBinding } from './detail_action/detail_action_binding';
import { ActionsController } from './actions_controller';
import { ActionItem } from './widgets/action_item';
import { ItemListPage } from './widgets/item_list_page';

export function ActionsView() {
  const controller = useController(ActionsController);
  // A tapped card opens at once rather than after two rounds of requests for the detail's code.
  useEffect(() => preloadWhenIdle([DetailActionView, DetailActionBinding]), []);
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
