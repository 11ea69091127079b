import { createElement } from 'react';
import { beginSession } from '../../../../core/session';
import { Login } from '../../../../generated/models/login';
import { Survey } from '../../../../generated/models/survey';
import { nav } from '../../../../kit/navigator';
import { StoreKeys, localStore } from '../../../../platform/local_store';
import { platform, setPlatform } from '../../../../platform/platform';
import { recentDebugLines } from '../../../../kit/debug_log';
import { memoryBackend } from '../../../../test/memory_store';
import { waitLimit } from '../../../../test/wait';
import { fakeConnectivity, testPlatform } from '../../../../test/tenant';
import { SurveyDetailBinding } from './survey_detail_binding';
import {
  SurveyDetailController,
  authorizationHeader,
  surveyPageAddress,
} from './survey_detail_controller';

const page = '/index.php/survey_view/survey_view/';

describe('the survey page address', () => {
  it.each([
    ['https://city.example', 'abc123', `https://city.example${page}abc123`],
    ['https://city.example', 'a/../../x', `https://city.example${page}a%2F..%2F..%2Fx`],
    ['https://city.example', 'q?admin=1#top', `https://city.example${page}q%3Fadmin%3D1%23top`],
    ['http://10.0.0.2:8080', 'çevre anketi', `http://10.0.0.2:8080${page}%C3%A7evre%20anketi`],
    ['https://city.example/t/x', 'abc', `https://city.example/t/x${page}abc`],
    ['javascript:alert(1)//', 'abc', null],
    ['file:///data', 'abc', null],
    ['https://city.example?x=', 'abc', null],
    [null, 'abc', null],
  ])('from %s and uid %s is %s', (appUrl, uid, expected) => {
    expect(surveyPageAddress(appUrl, uid)).toBe(expected);
  });

  // Whatever the uid, the address that is loaded is one page directly under the survey folder.
  const folder = `https://city.example${page}`;
  it.each([
    ['.', false],
    ['..', false],
    ['%2E%2E', true],
    ['%2e', true],
    ['.%2E', true],
    ['...', true],
    ['a/../b', true],
    ['../../user/me', true],
    ['?x', true],
    ['#y', true],
    ['', false],
    [undefined, false],
    ['abc123', true],
    ['7c1f3a9e52', true],
  ])('uid %j loads a page under the survey folder: %s', (uid, loads) => {
    const address = surveyPageAddress('https://city.example', uid);
    if (!loads) {
      expect(address).toBeNull();
      return;
    }
    if (address === null) throw new Error('no address');
    const resolved = new URL(address);
    expect(new URL('.', resolved).href).toBe(folder);
    expect(resolved.href).not.toBe(folder);
    expect(resolved.search + resolved.hash).toBe('');
    expect(decodeURIComponent(resolved.pathname.slice(page.length))).toBe(uid);
  });

  it('signs with the token type, one space and the access token', () => {
    const login = Login.fromJson({ token_type: 'Bearer', access_token: 'abc.def' });
    expect(authorizationHeader(login)).toBe('Bearer abc.def');
  });
});

describe('on a native build', () => {
  const token = { token_type: 'Bearer', expires_in: 60, access_token: 'tok', refresh_token: 'r' };

  beforeEach(async () => {
    await localStore.init(memoryBackend());
    localStore.write(StoreKeys.appUrl, 'https://city.example');
    localStore.write(StoreKeys.url, 'https://city.example/api/public/api');
    localStore.write(StoreKeys.token, JSON.stringify(token));
    beginSession();
  });

  async function openPage(
    open: (url: string, headers: Readonly<Record<string, string>>) => Promise<void>,
  ) {
    const base = testPlatform(fakeConnectivity().service);
    setPlatform({ ...base, webView: { embedsInPage: false, open } });
    nav.offAll(createElement('div', { title: 'list' }), null);
    const survey = Survey.fromJson({ uid: 'abc123', subject: 'S' });
    nav.to(createElement('div', { title: 'page' }), new SurveyDetailBinding(), {
      arguments: { survey },
    });
    await nav.top?.scope.ready;
    return nav.top?.scope.find(SurveyDetailController);
  }

  it('opens the platform web view with the header and returns to the list when it closes', async () => {
    let close = () => {};
    const open = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const controller = await openPage(open);
    expect(open).toHaveBeenCalledExactlyOnceWith(`https://city.example${page}abc123`, {
      Authorization: 'Bearer tok',
    });
    expect(controller?.login.accessToken).toBe('tok');
    expect(nav.entries.length).toBe(2);
    close();
    await vi.waitFor(() => expect(nav.entries.length).toBe(1), waitLimit);
    expect(platform().webView.embedsInPage).toBe(false);
  });

  it('goes back when the web view cannot open, and leaves the stack alone if the user left first', async () => {
    await openPage(() => Promise.reject(new Error('no web view')));
    await vi.waitFor(() => expect(nav.entries.length).toBe(1), waitLimit);

    // This web view fails only after the user has left for another screen.
    let fail = (_: Error) => {};
    await openPage(() => new Promise<void>((_, reject) => (fail = reject)));
    nav.back();
    nav.to(createElement('div', { title: 'other' }), null);
    fail(new Error('failed late'));
    // Logged first, then the screen decides whether to leave, in the same turn.
    await vi.waitFor(
      () => expect(recentDebugLines()).toContain('web view failed: failed late'),
      waitLimit,
    );
    expect(nav.entries.length).toBe(2);
  });
});
