import AssignmentLateIcon from '@mui/icons-material/AssignmentLate';
import { createElement } from 'react';
import { generateMd5 } from '../../../core/utils/md5';
import { getDeviceInformations } from '../../../core/utils/device_identity';
import { Controller } from '../../../kit/controller';
import { debugLog } from '../../../kit/debug_log';
import { nav } from '../../../kit/navigator';
import { Rx } from '../../../kit/rx';
import { TextEditingController } from '../../../kit/text_controller';
import { tr } from '../../../kit/translation';
import { ButtonState } from '../../../widgets/progress_button/iconed_button';
import { UserRepository } from '../../repositories/users/user_repository';
import { HomeView } from '../../routes/screens';
import { HomeBinding } from '../home/home_binding';
import { showErrorSnackbar } from '../../shared/error_snackbar';
import { ProgressAttempt } from '../../shared/progress_attempt';

const minimumLength = 3;

export class LoginController extends Controller {
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly buttonState = new Rx<ButtonState>(ButtonState.idle);
  private readonly attempt = new ProgressAttempt(this.buttonState);

  override onClose(): void {
    this.usernameController.dispose();
    this.passwordController.dispose();
  }

  /** True when the server accepted the credentials and the token record is stored. */
  async loginAction(username: string, password: string): Promise<boolean> {
    if (username.length < minimumLength || password.length < minimumLength) return false;
    try {
      // "device" must hold this device before the first authenticated request.
      await getDeviceInformations();
      return await new UserRepository().login(username, generateMd5(password));
    } catch (error) {
      // A platform query that fails is a refused sign-in, not a button stuck in loading.
      debugLog('login failed:', error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  pressLogin(): void {
    const username = this.usernameController.text;
    const password = this.passwordController.text;
    void this.attempt.run(async () => {
      if (await this.loginAction(username, password)) {
        nav.offAll(createElement(HomeView), new HomeBinding());
        return;
      }
      showErrorSnackbar(tr('alerts_control_inputs'), AssignmentLateIcon);
    });
  }
}
