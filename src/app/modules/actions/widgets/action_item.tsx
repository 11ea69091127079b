import { memo } from 'react';
import type { ActionModel } from '../../../../generated/models/action_model';
import { nav } from '../../../../kit/navigator';
import { DetailActionView } from '../../../routes/screens';
import { DetailActionBinding } from '../detail_action/detail_action_binding';
import type { CardTap } from './card_taps';
import { ItemCard } from './item_card';

/** One action of the list; a tap puts the action's detail in the list's place. */
// Memoised: a keystroke in the filter redraws only the cards that change.
export const ActionItem = memo(function ActionItem({
  action,
  taps,
}: {
  action: ActionModel;
  taps: CardTap;
}) {
  return (
    <ItemCard
      item={action}
      taps={taps}
      onTap={() =>
        nav.off(<DetailActionView />, new DetailActionBinding(), { arguments: { action } })
      }
    />
  );
});
