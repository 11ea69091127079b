import CloseIcon from '@mui/icons-material/Close';
import { offlineWork } from '../../core/offline/offline_work';
import { refusedTexts } from '../../core/offline/refused_texts';
import { endSession } from '../../core/session';
import type { TranslationKey } from '../../generated/locales.g';
import { debugLog } from '../../kit/debug_log';
import { tr } from '../../kit/translation';
import { localStore } from '../../platform/local_store';
import { platform } from '../../platform/platform';
import { ConnectivityStates } from '../../platform/types';
import {
  type LogoutOutcome,
  LogoutOutcomes,
} from '../repositories/users/interfaces/user_interfaces';
import { UserRepository } from '../repositories/users/user_repository';
import { askToConfirm } from './confirm_dialog';
import { showErrorSnackbar } from './error_snackbar';

function deviceOffline(): boolean {
  return platform().connectivity.current() === ConnectivityStates.none;
}

/** Resolves when the device reports no network; `stop` ends the watch. */
function networkLost(): { lost: Promise<'lost'>; stop: () => void } {
  let stop = () => {};
  const lost = new Promise<'lost'>((resolve) => {
    stop = platform().connectivity.onChange((state) => {
      if (state === ConnectivityStates.none) resolve('lost');
    });
  });
  return { lost, stop };
}

/**
 * Ends the sign-in on this device: only a removal the server confirmed erases the store; anything
 * else keeps the user signed in and says why. The logout is done only once the stored token is
 * gone. One logout at a time.
 */
export class SignOut {
  private running = false;

  /**
   * `leadsTo` says, in the question asked first, which screen follows; without it nothing is asked.
   * Without a network nothing is asked, sent or erased: a logout held for later would end the
   * sign-in at a moment the person no longer expects.
   */
  async run(afterErase: () => void, leadsTo?: TranslationKey): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (deviceOffline()) {
        showErrorSnackbar(tr('alerts_need_internet'), CloseIcon);
        return;
      }
      if (leadsTo !== undefined && !(await this.confirm(leadsTo))) return;
      const outcome = await this.removal();
      if (outcome !== LogoutOutcomes.removed) {
        const message =
          outcome === LogoutOutcomes.refused ? 'alerts_logout_refused' : 'alerts_need_internet';
        showErrorSnackbar(tr(message), CloseIcon);
        return;
      }
      // Nothing the session still has on its way may write after the erase.
      endSession();
      // A token left in storage would sign the user in again at the next start.
      if (!(await localStore.eraseSignIn())) {
        showErrorSnackbar(tr('alerts_unsuccessful'), CloseIcon);
        return;
      }
      // Nothing of this user stays on the device for the next one.
      await offlineWork().clear();
      afterErase();
    } finally {
      this.running = false;
    }
  }

  private async confirm(leadsTo: TranslationKey): Promise<boolean> {
    // Counted in the room, so that what another tab made waiting is counted too; a text the
    // server refused is not sent either, and goes with the rest.
    const waiting = (await offlineWork().room.storedEntryCount()) + refusedTexts().count();
    const lines = [tr(leadsTo)];
    if (waiting > 0) lines.push(tr('logout_waiting_changes').replace('{count}', String(waiting)));
    return askToConfirm({
      title: tr('logout_confirm_title'),
      message: lines.join('\n\n'),
      confirm: tr(waiting > 0 ? 'logout_anyway' : 'logout_confirm'),
      cancel: tr('general_cancel'),
      destructive: waiting > 0,
    });
  }

  /** The removal, given up as unreachable when the network goes while it is on its way. */
  private async removal(): Promise<LogoutOutcome> {
    const watch = networkLost();
    try {
      const outcome = await Promise.race([
        new UserRepository().logOut().catch((error: unknown) => {
          debugLog('logout failed:', error instanceof Error ? error.message : String(error));
          return LogoutOutcomes.unreachable;
        }),
        watch.lost,
      ]);
      debugLog(`removeDevice: ${outcome}`);
      return outcome === 'lost' ? LogoutOutcomes.unreachable : outcome;
    } finally {
      watch.stop();
    }
  }
}
