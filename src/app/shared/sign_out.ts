import CloseIcon from '@mui/icons-material/Close';
import { offlineWork } from '../../core/offline/offline_work';
import { debugLog } from '../../kit/debug_log';
import { tr } from '../../kit/translation';
import { localStore } from '../../platform/local_store';
import { UserRepository } from '../repositories/users/user_repository';
import { showErrorSnackbar } from './error_snackbar';

/**
 * Ends the sign-in on this device: only a removal the server confirmed erases the store; anything
 * else keeps the user signed in and says that the network is needed. The logout is done only once
 * the stored token is gone. One logout at a time.
 */
export class SignOut {
  private running = false;

  async run(afterErase: () => void): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const removed = await new UserRepository().removeDevice().catch((error: unknown) => {
        debugLog('logout failed:', error instanceof Error ? error.message : String(error));
        return null;
      });
      debugLog(`removeDevice: ${String(removed)}`);
      if (removed !== true) {
        showErrorSnackbar(tr('alerts_need_internet'), CloseIcon);
        return;
      }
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
}
