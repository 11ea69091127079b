import AssignmentLateIcon from '@mui/icons-material/AssignmentLate';
import { createElement } from 'react';
import { Controller } from '../../../kit/controller';
import { debugLog } from '../../../kit/debug_log';
import { nav } from '../../../kit/navigator';
import { Rx } from '../../../kit/rx';
import { TextEditingController } from '../../../kit/text_controller';
import { tr } from '../../../kit/translation';
import { ButtonState } from '../../../widgets/progress_button/iconed_button';
import { HomeView } from '../../routes/screens';
import { HomeBinding } from '../home/home_binding';
import { showErrorSnackbar } from '../../shared/error_snackbar';
import { ProgressAttempt } from '../../shared/progress_attempt';

const minimumLength = 3;

// The HTTP code loads after the screen is up, not with it: the screen comes up sooner, and the
// button's one-second delay covers a load that has not finished yet.
function signInCode() {
  return import('./sign_in_code');
}

function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work);
  else window.setTimeout(work, 200);
}

export class LoginController extends Controller {
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly buttonState = new Rx<ButtonState>(ButtonState.idle);
  private readonly attempt = new ProgressAttempt(this.buttonState);

  override onInit(): void {
    whenIdle(() => void signInCode().catch(() => undefined));
  }

  override onClose(): void {
    this.usernameController.dispose();
    this.passwordController.dispose();
  }

  /** True when the server accepted the credentials and the token record is stored. */
  async loginAction(username: string, password: string): Promise<boolean> {
    if (username.length < minimumLength || password.length < minimumLength) return false;
    try {
      const { getDeviceInformations, generateMd5, UserRepository } = await signInCode();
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
