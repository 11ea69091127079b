/*
 * Drives the survey list and the survey page shown in the `webview1` frame, using the control
 * client both to set up the server and to read what it received. Where a test replaces the surveys
 * or plants a response, it does so before `openApp`, so the app's first load already meets it. The
 * tests then go through `openSurveys`, open a row where needed, and check the text inside the
 * frame or the recorded requests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/**
 * The encoded uid is appended directly, so the trailing slash matters: it makes the uid the last
 * path segment, and lets `${pagePath}*` match whatever follows.
 */
const pagePath = '/index.php/survey_view/survey_view/';

/**
 * Expects a signed-in app with its menu button on screen. It waits for the heading, not for the
 * rows, so callers wait for those themselves.
 */
async function openSurveys(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Surveys' }).click();
  await expect(page.getByRole('heading', { name: 'Surveys' })).toBeVisible();
}

/** What the app must send: the token type, one space, the access token. */
function authorizationOf(stored: string | null): string {
  // A missing entry is parsed as the text "null", so it ends in the same "no token stored" error
  // as a stored null.
  const token: unknown = JSON.parse(stored ?? 'null');
  if (typeof token !== 'object' || token === null) throw new Error('no token stored');
  if (!('token_type' in token) || !('access_token' in token)) throw new Error('not a token');
  return `${String(token.token_type)} ${String(token.access_token)}`;
}

test('the survey list shows the server’s surveys in its order, from one request', async ({
  page,
  openApp,
  control,
  sentBeforeMark,
}) => {
  const { surveys } = await control.state();
  await openApp({ signedIn: true });
  await openSurveys(page);
  const rows = page.getByTestId('survey-item');
  await expect(rows).toHaveCount(surveys.length);
  // The count is settled first, then rows and surveys are paired by position, so the right surveys
  // in another order would still fail.
  for (const [index, survey] of surveys.entries()) {
    await expect(rows.nth(index)).toContainText(survey.subject);
    await expect(rows.nth(index)).toContainText(survey.description);
  }
  expect(await sentBeforeMark({ method: 'GET', path: '/survey' })).toHaveLength(1);
});

test('a survey page is signed with the stored token and runs its own script under the app’s policy', async ({
  page,
  openApp,
  control,
  storeValue,
}) => {
  const [first] = (await control.state()).surveys;
  await openApp({ signedIn: true });
  await openSurveys(page);
  await page.getByTestId('survey-item').first().click();
  const frame = page.frameLocator('[data-testid="webview1"]');
  // The expected header is built from what the app has stored, then compared with the value the
  // page prints back.
  const authorization = authorizationOf(await storeValue('TOKEN'));
  await expect(frame.locator('h1')).toHaveText(first?.subject ?? '');
  await expect(
    frame.getByText(`Authorization received: ${authorization}`, { exact: true }),
  ).toBeVisible();
  await expect(frame.locator('#script-status')).toHaveText('script ran');
  await frame.getByLabel('Memnunum', { exact: true }).check();
  await frame.getByRole('button', { name: 'Gönder' }).click();
  await expect(frame.locator('#survey-result')).toHaveText('Yanıtınız kaydedildi: Memnunum');
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('survey-item').first()).toBeVisible();
  // A count of zero asks for the frame to be gone from the document, not merely hidden behind the
  // list.
  await expect(page.getByTestId('webview1')).toHaveCount(0);
});

test('a uid with "/" or "?" stays one segment of the page’s path', async ({
  page,
  openApp,
  control,
}) => {
  // Encoded, this becomes `..%2F..%2Fuser%2Fme%3Fx%3D1%23top%2F2025`. Left raw, "../" would climb
  // the path, "?" would start a query and "#" would cut off the rest.
  const uid = '../../user/me?x=1#top/2025';
  await control.updateState((state) => {
    state.surveys = [{ uid, subject: 'Yol ve Kaldırım Anketi', description: 'Tehlikeli uid' }];
  });
  await openApp({ signedIn: true });
  await openSurveys(page);
  await page.getByTestId('survey-item').click();
  const frame = page.frameLocator('[data-testid="webview1"]');
  await expect(frame.locator('h1')).toHaveText('Yol ve Kaldırım Anketi');
  const [received, ...more] = await control.requests({ path: `${pagePath}*` });
  expect(more).toEqual([]);
  expect(received?.path).toBe(`${pagePath}${encodeURIComponent(uid)}`);
  expect(received?.query).toEqual({});
});

test('the survey page cannot reach the app’s storage, document or cookies', async ({
  page,
  openApp,
  control,
}) => {
  const [first] = (await control.state()).surveys;
  // `tryIt` catches per access, so one that throws does not stop the next. The results are written
  // once, in call order, which is the order of the expected text.
  const probe = [
    'var out = [];',
    'function tryIt(name, f) { try { f(); out.push(name + ": reached"); } catch (e) { out.push(name + ": blocked"); } }',
    'tryIt("storage", function () { return window.localStorage.length; });',
    'tryIt("app storage", function () { return window.parent.localStorage.length; });',
    'tryIt("app document", function () { return window.parent.document.title; });',
    'tryIt("cookies", function () { return document.cookie; });',
    'document.getElementById("probe").textContent = out.join("; ");',
  ].join('\n');
  // The paragraph starts as "not run", so a script that never ran cannot pass for one whose
  // accesses were blocked.
  await control.fault({
    method: 'GET',
    path: `${pagePath}${encodeURIComponent(first?.uid ?? '')}`,
    raw: `<!doctype html><html><body><p id="probe">not run</p><script>${probe}</script></body></html>`,
    contentType: 'text/html; charset=utf-8',
  });
  await openApp({ signedIn: true });
  await openSurveys(page);
  await page.getByTestId('survey-item').first().click();
  await expect(page.frameLocator('[data-testid="webview1"]').locator('#probe')).toHaveText(
    'storage: blocked; app storage: blocked; app document: blocked; cookies: blocked',
  );
});

// `encodeURIComponent` leaves dots unchanged, and URL parsing resolves them: `..` after the prefix
// would give `/index.php/survey_view/`. Encoding alone therefore does not cover these two uids.
test('a uid of "." or ".." loads no page above the survey folder', async ({
  page,
  openApp,
  control,
}) => {
  await control.updateState((state) => {
    state.surveys = [
      { uid: '.', subject: 'Tek nokta', description: '' },
      { uid: '..', subject: 'Çift nokta', description: '' },
    ];
  });
  await openApp({ signedIn: true });
  await openSurveys(page);
  for (const subject of ['Tek nokta', 'Çift nokta']) {
    await page.getByTestId('survey-item').filter({ hasText: subject }).click();
    // The page is refused before anything is fetched.
    await expect(page.getByRole('alert')).toContainText('Error');
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('survey-item').first()).toBeVisible();
  }
  // The pattern starts at `/index.php/`, above the survey folder, so it would also catch a request
  // whose dots had been resolved.
  expect(await control.requests({ path: '/index.php/*' })).toEqual([]);
});
