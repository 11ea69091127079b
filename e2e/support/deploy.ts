import {
  mkdtempSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
  mkdirSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'node:http';

const dist = path.resolve(import.meta.dirname, '..', '..', 'dist');

function filesUnder(root: string, dir = ''): string[] {
  return readdirSync(path.join(root, dir)).flatMap((name) => {
    const relative = path.join(dir, name);
    return statSync(path.join(root, relative)).isDirectory()
      ? filesUnder(root, relative)
      : [relative];
  });
}

/**
 * The next build as a deploy puts it up: every file of the code under a new name, the references
 * to them rewritten, and the old names gone.
 */
export function nextBuild(): string {
  const out = mkdtempSync(path.join(tmpdir(), 'kentova-next-'));
  const files = filesUnder(dist);
  const renamed = new Map<string, string>();
  for (const file of files) {
    const base = path.basename(file);
    if (file.startsWith('assets')) renamed.set(base, base.replace(/(\.[a-z]+)$/, '-next$1'));
  }
  // Longest first: no name is rewritten inside a longer one.
  const names = [...renamed.keys()].sort((a, b) => b.length - a.length);
  for (const file of files) {
    const target = path.join(
      out,
      path.dirname(file),
      renamed.get(path.basename(file)) ?? path.basename(file),
    );
    mkdirSync(path.dirname(target), { recursive: true });
    const bytes = readFileSync(path.join(dist, file));
    if (!/\.(js|html|css|webmanifest)$/.test(file)) {
      writeFileSync(target, bytes);
      continue;
    }
    let text = bytes.toString('utf8');
    for (const name of names) {
      text = text.split(name).join(renamed.get(name) ?? name);
    }
    // A file whose content changed has a new revision in the worker's list (its keys quoted or not).
    if (file === 'sw.js')
      text = text.replace(/("?)revision\1:"([^"]+)"/g, '$1revision$1:"$2-next"');
    writeFileSync(target, text);
  }
  return out;
}

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/**
 * A host of the web build of its own, so that a deploy can swap its files: `root` is served as
 * it is at each request (`gone` says which of its files the server has lost), and the server's
 * paths ("/t/...") go on to the local server.
 */
export async function host(api: string) {
  const site = { root: dist, served: [] as string[], gone: (_pathname: string) => false };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://host');
    if (url.pathname.startsWith('/t/')) {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(request.headers)) {
          if (typeof value === 'string' && name !== 'host') headers.set(name, value);
        }
        // The server's file links lead back through this host, as they do through the preview.
        headers.set('x-forwarded-host', request.headers.host ?? '');
        headers.set('x-forwarded-proto', 'http');
        const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
        fetch(`${api}${url.pathname}${url.search}`, { method: request.method, headers, body })
          .then(async (answer) => {
            response.writeHead(answer.status, {
              'Content-Type': answer.headers.get('content-type') ?? 'application/json',
            });
            response.end(Buffer.from(await answer.arrayBuffer()));
          })
          .catch(() => response.destroy());
      });
      return;
    }
    site.served.push(url.pathname);
    if (site.gone(url.pathname)) {
      response.writeHead(404).end('gone');
      return;
    }
    const file = path.join(site.root, url.pathname === '/' ? 'index.html' : url.pathname);
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end('gone');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { site, origin: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
