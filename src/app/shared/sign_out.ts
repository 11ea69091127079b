import CloseIcon from '@mui/icons-material/Close';
import { offlineWork } from '../../core/offline/offline_work';
import { debugLog } from '../../kit/debug_log';
import { tr } from '../../kit/translation';
import { localStore } from '../../platform/local_store';
import { UserRepository } from '../repositories/users/user_repository';
import { showErrorSnackbar } from './error_snackbar';

/**
 * Ends the sign-in on this device: only a removal the server confirmed erases the store; anything
 * else keeps the user signed in and says that the network is needed. One logout at a time.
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
      if (removed === true) {
        localStore.erase();
        void offlineWork().clear();
        afterErase();
        return;
      }
      showErrorSnackbar(tr('alerts_need_internet'), CloseIcon);
    } finally {
      this.running = false;
    }
  }
}
