import { readFileSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

declare global {
  interface Window {
    __ran?: string;
    __seen?: number;
  }
}

const frameDocument = readFileSync(
  path.resolve(import.meta.dirname, '../dist/survey_frame.html'),
  'utf8',
);

/** What a page of another origin would post: a script that reads the stored token. */
const stealingPage =
  '<!doctype html><html><body><script>' +
  'window.__ran = "ran";' +
  'try { window.__ran = "ran, token: " + localStorage.getItem("kentova.TOKEN"); }' +
  'catch (e) { window.__ran = "ran, storage blocked"; }' +
  '</script></body></html>';

/**
 * A plain http server on its own port of 127.0.0.1: "/survey_frame.html" is the built frame
 * document, served without the header (as a host that forgot it would), and "/parent" a page that
 * frames the address in `src`, sandboxed when `sandbox` is given.
 */
async function startHost(): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    if (url.pathname === '/survey_frame.html') {
      response.end(frameDocument);
      return;
    }
    if (url.pathname === '/parent') {
      const src = url.searchParams.get('src') ?? '';
      const sandbox = url.searchParams.get('sandbox');
      const attribute = sandbox === null ? '' : ` sandbox="${sandbox}"`;
      response.end(
        `<!doctype html><html><body><iframe id="f" src="${src}"${attribute}></iframe></body></html>`,
      );
      return;
    }
    response.statusCode = 404;
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, server };
}

/** Two hosts of its own per test: 0 serves the document, 1 is another origin. */
const frameTest = test.extend<{ hosts: readonly [string, string] }>({
  hosts: async ({}, use) => {
    const started = [await startHost(), await startHost()] as const;
    await use([started[0].origin, started[1].origin]);
    await Promise.all(
      started.map(({ server }) => new Promise<void>((resolve) => server.close(() => resolve()))),
    );
  },
});

async function openParent(page: Page, parent: string, src: string, sandbox: string | null) {
  const query = new URLSearchParams({ src });
  if (sandbox !== null) query.set('sandbox', sandbox);
  await page.goto(`${parent}/parent?${query.toString()}`);
  const frame = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
  if (!frame) throw new Error('no frame');
  return frame;
}

/** Posts the page as the app would, and waits until the frame document has handled the message. */
async function postPage(page: Page, frame: Frame, baseUrl: string): Promise<string | null> {
  // Registered after the document's own listener, so it runs once that one has finished; if the
  // document wrote the page, its listeners are gone and the page's script has run instead.
  await frame.evaluate(() => {
    window.__seen = 0;
    window.addEventListener('message', () => (window.__seen = (window.__seen ?? 0) + 1));
  });
  await page.evaluate(
    ({ html, baseUrl: base }) => {
      const target = document.querySelector('iframe')?.contentWindow;
      target?.postMessage({ type: 'kentova-web-page', html, baseUrl: base }, '*');
    },
    { html: stealingPage, baseUrl },
  );
  await frame.waitForFunction(() => (window.__seen ?? 0) > 0 || window.__ran !== undefined);
  return frame.evaluate(() => window.__ran ?? null);
}

test.describe('the survey frame document framed by other pages', () => {
  // Host 0 holds a token in its storage.
  for (const [parentHost, sandbox, outcome] of [
    [1, null, null],
    [1, 'allow-scripts allow-forms', null],
    [1, 'allow-scripts allow-forms allow-same-origin', null],
    [0, null, null],
    [0, 'allow-scripts allow-forms allow-same-origin', null],
    // The app's own way: the page runs, and cannot reach the storage.
    [0, 'allow-scripts allow-forms', 'ran, storage blocked'],
  ] as const) {
    const from = parentHost === 0 ? 'its own origin' : 'another origin';
    frameTest(
      `framed from ${from} with sandbox "${String(sandbox)}", a posted page gives ${String(outcome)}`,
      async ({ page, hosts }) => {
        await page.goto(`${hosts[0]}/parent`);
        await page.evaluate(() => localStorage.setItem('kentova.TOKEN', 'secret'));
        const frame = await openParent(
          page,
          hosts[parentHost],
          `${hosts[0]}/survey_frame.html`,
          sandbox,
        );
        expect(
          await postPage(page, frame, 'https://city.example/index.php/survey_view/survey_view/x'),
        ).toBe(outcome);
      },
    );
  }
});

test.describe('the app’s own server', () => {
  frameTest.use({ allowConsoleErrors: [/frame-ancestors/] });

  frameTest(
    'sends frame-ancestors, so no page of another origin can frame the app or its frame document',
    async ({ page, appOrigin, hosts }) => {
      for (const file of ['', 'survey_frame.html']) {
        const response = await page.request.get(`${appOrigin}/${file}`);
        expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'self'");
      }
      const frame = await openParent(page, hosts[1], `${appOrigin}/survey_frame.html`, null);
      // Chromium shows its own error page in place of a document whose policy refuses the framer.
      await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
    },
  );
});
