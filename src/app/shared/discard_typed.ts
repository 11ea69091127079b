import { tr } from '../../kit/translation';
import { askToConfirm } from './confirm_dialog';

/**
 * Back from a screen with text typed and not sent: the person says whether it goes. True when
 * the screen may be left.
 */
export function mayLeaveTyped(hasUnsentText: boolean): Promise<boolean> | true {
  if (!hasUnsentText) return true;
  return askToConfirm({
    title: tr('discard_typed_title'),
    message: tr('discard_typed_message'),
    confirm: tr('discard_typed_discard'),
    cancel: tr('discard_typed_keep'),
    destructive: true,
  });
}

/** `willPop` runs only once the person has let typed text go. */
export function guardTyped(
  hasUnsentText: () => boolean,
  willPop: () => boolean | Promise<boolean>,
): () => Promise<boolean> {
  return async () => (await mayLeaveTyped(hasUnsentText())) && willPop();
}
