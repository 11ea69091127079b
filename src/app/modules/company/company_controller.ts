import CloseIcon from '@mui/icons-material/Close';
import { createElement } from 'react';
import { config } from '../../../core/config';
import { Controller } from '../../../kit/controller';
import { nav } from '../../../kit/navigator';
import { Rx } from '../../../kit/rx';
import { TextEditingController } from '../../../kit/text_controller';
import { tr } from '../../../kit/translation';
import { StoreKeys, localStore } from '../../../platform/local_store';
import { ButtonState } from '../../../widgets/progress_button/iconed_button';
import { LoginView } from '../../routes/screens';
import { showErrorSnackbar } from '../../shared/error_snackbar';
import { LoginBinding } from '../login/login_binding';
import { ProgressAttempt } from '../../shared/progress_attempt';
import { normalizeHost } from './normalize_host';

export class CompanyController extends Controller {
  readonly hostController = new TextEditingController();
  readonly store = localStore;
  readonly buttonState = new Rx<ButtonState>(ButtonState.idle);
  /** Only a hint: an empty field is refused, never replaced by the default host. */
  readonly hostHint = config.defaultServerHost;
  private readonly attempt = new ProgressAttempt(this.buttonState);

  override onClose(): void {
    this.hostController.dispose();
  }

  pressContinue(): void {
    void this.attempt.run(() => {
      this.goLogin();
    });
  }

  /** False when the host was refused; otherwise the addresses are stored and login replaces all. */
  goLogin(): false | undefined {
    const host = normalizeHost(this.hostController.text);
    if (host === null) {
      showErrorSnackbar(tr('alerts_control_inputs'), CloseIcon);
      return false;
    }
    this.store.write(StoreKeys.url, `https://${host}/api/public/api`);
    this.store.write(StoreKeys.appUrl, `https://${host}`);
    nav.offAll(createElement(LoginView), new LoginBinding());
    return undefined;
  }
}
