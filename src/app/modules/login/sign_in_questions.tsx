import { changesLostBySignIn } from '../../../core/offline/owner_change';
import { tr } from '../../../kit/translation';
import { askToConfirm } from '../../shared/confirm_dialog';

/**
 * Before a sign-in that would make another owner of the offline room: says how many waiting
 * changes it deletes and lets the person stop. True when the sign-in may go ahead.
 */
export async function confirmOwnerChange(server: string, username: string): Promise<boolean> {
  const lost = await changesLostBySignIn(server, username);
  if (lost === 0) return true;
  return askToConfirm({
    title: tr('sign_in_other_owner_title'),
    message: tr('sign_in_other_owner_message').replace('{count}', String(lost)),
    confirm: tr('sign_in_anyway'),
    cancel: tr('general_cancel'),
    destructive: true,
  });
}
