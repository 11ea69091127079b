import CloseIcon from '@mui/icons-material/Close';
import { createElement } from 'react';
import { config } from '../../../core/config';
import { endSession } from '../../../core/session';
import { Controller } from '../../../kit/controller';
import { nav } from '../../../kit/navigator';
import { Rx } from '../../../kit/rx';
import { TextEditingController } from '../../../kit/text_controller';
import { tr } from '../../../kit/translation';
import { StoreKeys, localStore } from '../../../platform/local_store';
import { ButtonState } from '../../../widgets/progress_button/iconed_button';
import { platform } from '../../../platform/platform';
import type { QrScan } from '../../../platform/types';
import { LoginView, QrView } from '../../routes/screens';
import { QrBinding } from '../qr/qr_binding';
import { qrResultArgument } from '../qr/qr_result_argument';
import { showErrorSnackbar } from '../../shared/error_snackbar';
import { LoginBinding } from '../login/login_binding';
import { ProgressAttempt } from '../../shared/progress_attempt';
import {
  ServerCheckRepository,
  ServerChecks,
} from '../../repositories/company/server_check_repository';
import { hostOfQrCode, normalizeHost } from './normalize_host';
import { companyHostArgument } from './company_host_argument';

export class CompanyController extends Controller {
  readonly hostController = new TextEditingController();
  readonly store = localStore;
  readonly buttonState = new Rx<ButtonState>(ButtonState.idle);
  /** Only a hint: an empty field is refused, never replaced by the default host. */
  readonly hostHint = config.defaultServerHost;
  private readonly attempt = new ProgressAttempt(this.buttonState);

  override onInit(): void {
    const host = this.arguments[companyHostArgument];
    if (typeof host === 'string') this.hostController.text = host;
  }

  override onClose(): void {
    this.hostController.dispose();
  }

  pressContinue(): void {
    void this.attempt.run(async () => {
      await this.goLogin();
    });
  }

  /** Reads the server's address from a QR code: the platform's scanner, or the app's QR screen. */
  scanQr(): void {
    const scanner = platform().qrScanner;
    if (scanner.ownScreen) {
      void scanner.scan().then((result) => this.qrRead(result));
      return;
    }
    nav.to(createElement(QrView), new QrBinding(), {
      arguments: { [qrResultArgument]: (result: QrScan) => this.qrRead(result) },
    });
  }

  /** A code naming a server goes the way a typed host goes, its server check included. */
  qrRead(result: QrScan): void {
    switch (result.kind) {
      case 'code': {
        const host = hostOfQrCode(result.text);
        if (host === null) {
          showErrorSnackbar(tr('qr_not_server'), CloseIcon);
          return;
        }
        this.hostController.text = host;
        this.pressContinue();
        return;
      }
      case 'refused':
        showErrorSnackbar(tr('qr_camera_refused'), CloseIcon);
        return;
      case 'unavailable':
        showErrorSnackbar(tr('qr_camera_unavailable'), CloseIcon);
        return;
      case 'cancelled':
        return;
    }
  }

  /**
   * False when the host was refused or its server did not answer as ours; otherwise the addresses
   * are stored and login replaces all. A host is kept only once it answers: a wrong one stored
   * would leave the login screen with nowhere to go.
   */
  async goLogin(): Promise<false | undefined> {
    const host = normalizeHost(this.hostController.text);
    if (host === null) {
      showErrorSnackbar(tr('alerts_control_inputs'), CloseIcon);
      return false;
    }
    const check = await new ServerCheckRepository().check(`https://${host}/api/public/api`);
    if (check !== ServerChecks.answers) {
      const message =
        check === ServerChecks.noNetwork ? 'alerts_no_network' : 'alerts_server_unreachable';
      showErrorSnackbar(tr(message), CloseIcon);
      return false;
    }
    // Whatever session there was belonged to the server before: none of it goes to this one.
    endSession();
    this.store.write(StoreKeys.url, `https://${host}/api/public/api`);
    this.store.write(StoreKeys.appUrl, `https://${host}`);
    nav.offAll(createElement(LoginView), new LoginBinding());
    return undefined;
  }
}
