/*
 * Checks that the precompressed plugin makes Vite's preview server answer with the .br or .gz copy
 * that lies beside an asset. The setup fills a temporary folder with fixtures and starts a real
 * server on it; the tests then send HTTP requests through get and compare headers and bytes.
 * Folder, server and port are module variables that the setup assigns, so get works only once it
 * has finished.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressed } from '../vite.config';

const script = 'console.log("kentova");'.repeat(50);
let dir = '';
let server: PreviewServer;
let port = 0;

/**
 * node:http neither adds an accept-encoding header nor unpacks the answer, so the body holds the
 * bytes as sent, and a null accept really means that the header is absent.
 */
function get(file: string, accept: string | null) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const headers = accept === null ? {} : { 'accept-encoding': accept };
    request({ host: '127.0.0.1', port, path: file, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'kentova-precompressed-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'assets', 'a.js'), script);
  writeFileSync(path.join(dir, 'assets', 'a.js.br'), brotliCompressSync(script));
  writeFileSync(path.join(dir, 'assets', 'a.js.gz'), gzipSync(script));
  // Has no .br or .gz beside it, which gives the last test its case without a copy.
  writeFileSync(path.join(dir, 'assets', 'only.js'), script);
  server = await preview({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    build: { outDir: dir },
    preview: { port: 0, host: '127.0.0.1' },
    plugins: [precompressed({ 'X-Served': 'yes' })],
  });
  const address = server.httpServer.address();
  // Port 0 lets the system choose a free port, so the number has to be read back after listening.
  // address() can also be a string or null, hence the narrowing.
  port = typeof address === 'object' && address ? address.port : 0;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(dir, { recursive: true, force: true });
});

describe('the preview sends the pre-compressed copies', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0', 'gzip'],
  ])('to "%s": %s', async (accept, encoding) => {
    const answer = await get('/assets/a.js', accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['x-served']).toBe('yes');
    // Compressing the same text with the same default settings repeats what the setup wrote, so
    // the bodies can be compared byte for byte.
    const sent = encoding === 'br' ? brotliCompressSync(script) : gzipSync(script);
    expect(answer.body.equals(sent)).toBe(true);
  });

  it('and the file itself to a browser that takes neither, or when there is no copy', async () => {
    for (const [file, accept] of [
      ['/assets/a.js', null],
      ['/assets/only.js', 'identity'],
    ] as const) {
      const answer = await get(file, accept);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.toString()).toBe(script);
    }
  });
});
