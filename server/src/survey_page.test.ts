import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startServer, type StartedServer } from './start';
import { TestSession } from './test_session';

let server: StartedServer;
let session: TestSession;

beforeAll(async () => {
  server = await startServer({ testMode: true });
  session = new TestSession(server.url);
  await session.signIn();
});
afterAll(() => server.close());

const pageUrl = (uid: string) =>
  `${session.control.appRoot}/index.php/survey_view/survey_view/${encodeURIComponent(uid)}`;

describe('survey page', () => {
  it('shows the survey under its own policy, with the received header', async () => {
    const answer = await session.get(pageUrl('7c1f3a9e52'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(answer.text).toContain('<title>Vatandaş Memnuniyet Anketi 2025</title>');
    expect(answer.text).toContain(`Authorization received: Bearer ${session.accessToken}`);
    expect(answer.text).toMatch(/<input type="radio"/);
  });

  it('finds a uid that needed URL encoding, decoded exactly once', async () => {
    expect((await session.get(pageUrl('çevre anketi/2025'))).status).toBe(200);
    const twice = encodeURIComponent(encodeURIComponent('çevre anketi/2025'));
    const answer = await session.get(
      `${session.control.appRoot}/index.php/survey_view/survey_view/${twice}`,
    );
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  it('escapes the echoed Authorization header', async () => {
    const token = '<img src=x onerror=alert(1)>&"';
    await session.control.updateState((state) => {
      state.access_tokens.push({ token, user_id: 1, expires_at: Date.now() + 60_000 });
    });
    const answer = await session.get(pageUrl('7c1f3a9e52'), { auth: `Bearer ${token}` });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(
      'Authorization received: Bearer &lt;img src=x onerror=alert(1)&gt;&amp;&quot;',
    );
    expect(answer.text).not.toContain('<img src=x');
  });

  it.each([
    ['without a token', false],
    ['with an unknown token', 'Bearer nope'],
  ] as const)('answers 401 HTML %s', async (_case, auth) => {
    const answer = await session.get(pageUrl('7c1f3a9e52'), { auth });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain('401');
  });

  it('masks the token outside test mode', async () => {
    const plain = await startServer({});
    try {
      const other = new TestSession(plain.url, 'default');
      await other.signIn();
      const answer = await other.get(`${plain.url}/index.php/survey_view/survey_view/b84d0e6f13`);
      expect(answer.status).toBe(200);
      expect(answer.text).not.toContain(other.accessToken);
      expect(answer.text).toContain(`Bearer ${other.accessToken.slice(0, 6)}…`);
    } finally {
      await plain.close();
    }
  });

  it('runs its inline script in a real browser', async () => {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
    try {
      const page = await browser.newPage();
      await page.setExtraHTTPHeaders({ authorization: `Bearer ${session.accessToken}` });
      await page.goto(pageUrl('e2a9c4710d'));
      await expect.poll(() => page.textContent('#script-status')).toBe('script ran');
      await page.check('input[value="Memnunum"]');
      await page.click('button[type=submit]');
      expect(await page.textContent('#survey-result')).toBe('Yanıtınız kaydedildi: Memnunum');
    } finally {
      await browser.close();
    }
  }, 30_000);
});
