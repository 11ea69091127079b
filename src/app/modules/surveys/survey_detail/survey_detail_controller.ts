import { receiveTimeoutMs } from '../../../../core/custom_http_client';
import { SessionEnded, currentSession } from '../../../../core/session';
import { Login } from '../../../../generated/models/login';
import { Survey } from '../../../../generated/models/survey';
import { Controller } from '../../../../kit/controller';
import { debugLog } from '../../../../kit/debug_log';
import { Loadable } from '../../../../kit/loadable';
import { type NavEntry, nav } from '../../../../kit/navigator';
import { StoreKeys, localStore } from '../../../../platform/local_store';
import { platform } from '../../../../platform/platform';
import { ConnectivityStates } from '../../../../platform/types';
import { type EmbeddedPage, fetchEmbeddedPage } from '../../../../platform/web/web_view_frame';
import { isWebLink } from '../../../../platform/web_link';

export const surveyPagePath = '/index.php/survey_view/survey_view/';

/**
 * The survey's page on the web application; none unless the stored address is http(s) and the
 * resolved address is one page directly under the survey folder.
 */
export function surveyPageAddress(appUrl: string | null, uid: string | undefined): string | null {
  if (appUrl === null || !isWebLink(appUrl) || !uid) return null;
  try {
    const folder = new URL(`${appUrl}${surveyPagePath}`);
    // Encoding keeps "/", "?" and "#" inside the segment, but a URL still reads "." and ".." (and
    // their percent forms) as steps, so only the resolved address can tell.
    const page = new URL(`${appUrl}${surveyPagePath}${encodeURIComponent(uid)}`);
    const isChild =
      folder.pathname.endsWith(surveyPagePath) &&
      folder.search === '' &&
      folder.hash === '' &&
      page.href !== folder.href &&
      new URL('.', page).href === folder.href &&
      page.search === '' &&
      page.hash === '';
    return isChild ? page.href : null;
  } catch {
    return null;
  }
}

export function authorizationHeader(login: Login): string {
  return `${login.tokenType ?? ''} ${login.accessToken ?? ''}`;
}

export class SurveyDetailController extends Controller {
  login = new Login();
  /** The web build's page; the native web view loads it itself. */
  readonly page = new Loadable<EmbeddedPage>();
  private closed = false;
  private stopWatching: () => void = () => {};

  override onInit(): void {
    try {
      this.login = this.loginInformations();
    } catch (error) {
      debugLog('survey page without a token record:', error instanceof Error ? error.message : '');
    }
    const survey = this.arguments.survey instanceof Survey ? this.arguments.survey : new Survey();
    const url = surveyPageAddress(localStore.read(StoreKeys.appUrl), survey.uid);
    const headers = { Authorization: authorizationHeader(this.login) };
    const webView = platform().webView;
    if (webView.embedsInPage) {
      void this.page.load(async () =>
        url === null
          ? { kind: 'failed', reason: 'no web address' }
          : fetchEmbeddedPage(url, headers, receiveTimeoutMs()),
      );
      // A page that failed for want of a network loads by itself once there is one.
      this.stopWatching = platform().connectivity.onChange((state) => {
        if (state !== ConnectivityStates.none && this.hasFailed()) this.retry();
      });
      return;
    }
    this.openNative(url, headers, nav.top);
  }

  override onClose(): void {
    this.closed = true;
    this.stopWatching();
  }

  /** The page failed to load (and is not loading again now). */
  hasFailed(): boolean {
    const state = this.page.state.value;
    return state.status === 'done' && state.value.kind === 'failed' && !this.page.requesting.value;
  }

  retry(): void {
    void this.page.reload();
  }

  /** The token of the session in progress: a page is opened only in one. */
  loginInformations(): Login {
    const session = currentSession();
    if (session === null) throw new SessionEnded();
    return session.login();
  }

  /** The platform web view covers the app; when it closes, the user is back on the list. */
  private openNative(
    url: string | null,
    headers: Readonly<Record<string, string>>,
    entry: NavEntry | undefined,
  ): void {
    const leave = () => {
      if (!this.closed && nav.top === entry) nav.back();
    };
    if (url === null) {
      leave();
      return;
    }
    platform()
      .webView.open(url, headers)
      .catch((error: unknown) => {
        debugLog('web view failed:', error instanceof Error ? error.message : String(error));
      })
      .finally(leave);
  }
}
