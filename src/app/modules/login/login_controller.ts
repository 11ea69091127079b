import { createElement } from 'react';
import { Controller } from '../../../kit/controller';
import { debugLog } from '../../../kit/debug_log';
import { loadCode } from '../../../kit/load_code';
import { nav } from '../../../kit/navigator';
import { Rx } from '../../../kit/rx';
import { TextEditingController } from '../../../kit/text_controller';
import { StoreKeys, localStore } from '../../../platform/local_store';
import { ButtonState } from '../../../widgets/progress_button/iconed_button';
import { CompanyView, HomeView } from '../../routes/screens';
import { CompanyBinding } from '../company/company_binding';
import { companyHostArgument } from '../company/company_host_argument';
import { hostOfApiUrl } from '../company/normalize_host';
import { HomeBinding } from '../home/home_binding';
import { ProgressAttempt } from '../../shared/progress_attempt';
import { resumeWhereTheyWere } from '../../shared/where_they_were';
import { ownerOf } from '../../../core/tab_session';

/** Why a sign-in did not happen, as the person is told. */
export type LoginFailure = 'tooShort' | 'refused' | 'unreachable' | 'noNetwork';
type SignInResult = 'signedIn' | 'cancelled' | LoginFailure;

const minimumLength = 3;

// The HTTP code loads once a field is typed into, not with the screen: a start that only shows
// the screen loads none of it, typing the credentials takes longer than its load, and the
// button's one-second delay covers a load that has not finished yet.
function signInCode() {
  return import('./sign_in_code');
}

// The notice of a refused sign-in draws with the UI library, which the screen does without: it
// loads on the press, while the button shows its loading face.
function failureCode() {
  return loadCode(() => import('./login_failure'));
}

// The question before a sign-in that deletes another owner's waiting changes; it draws a dialog.
function questionsCode() {
  return loadCode(() => import('./sign_in_questions'));
}

export class LoginController extends Controller {
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly buttonState = new Rx<ButtonState>(ButtonState.idle);
  private readonly attempt = new ProgressAttempt(this.buttonState);

  override onInit(): void {
    const stops: (() => void)[] = [];
    const onFirstKey = () => {
      stops.forEach((stop) => stop());
      void signInCode().catch(() => undefined);
    };
    for (const field of [this.usernameController, this.passwordController]) {
      stops.push(field.rx.listen(onFirstKey));
    }
  }

  override onClose(): void {
    this.usernameController.dispose();
    this.passwordController.dispose();
  }

  /** The server in use, as typed on the company screen. */
  serverHost(): string {
    return hostOfApiUrl(localStore.read(StoreKeys.url));
  }

  /** Opens the company screen with the host in use filled in; back returns here. */
  changeServer(): void {
    nav.to(createElement(CompanyView), new CompanyBinding(), {
      arguments: { [companyHostArgument]: this.serverHost() },
    });
  }

  /** True when the server accepted the credentials and the token record is stored. */
  async loginAction(username: string, password: string): Promise<boolean> {
    return (await this.signIn(username, password)) === 'signedIn';
  }

  private async signIn(username: string, password: string): Promise<SignInResult> {
    if (username.length < minimumLength || password.length < minimumLength) return 'tooShort';
    try {
      const server = localStore.read(StoreKeys.url);
      if (server !== null) {
        const { confirmOwnerChange } = await questionsCode();
        if (!(await confirmOwnerChange(server, username))) return 'cancelled';
      }
      const { getDeviceInformations, generateMd5, UserRepository } = await signInCode();
      // "device" must hold this device before the first authenticated request.
      await getDeviceInformations();
      return await new UserRepository().signIn(username, generateMd5(password));
    } catch (error) {
      // A platform query that fails is a refused sign-in, not a button stuck in loading.
      debugLog('login failed:', error instanceof Error ? error.message : String(error));
      return 'tooShort';
    }
  }

  pressLogin(): void {
    const username = this.usernameController.text;
    const password = this.passwordController.text;
    const failure = failureCode();
    // Handled where it is awaited; this keeps a failed load from being reported as unhandled.
    failure.catch(() => undefined);
    void this.attempt.run(async () => {
      const server = localStore.read(StoreKeys.url);
      const result = await this.signIn(username, password);
      if (result === 'signedIn') {
        // Signed out by the server a moment ago, the same user goes on where they were.
        if (server !== null && resumeWhereTheyWere(ownerOf(server, username))) return;
        nav.offAll(createElement(HomeView), new HomeBinding());
        return;
      }
      if (result === 'cancelled') return;
      try {
        (await failure).showLoginFailure(result);
      } catch (error) {
        debugLog('login notice failed:', error instanceof Error ? error.message : String(error));
      }
    });
  }
}
