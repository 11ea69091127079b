import { parseArgs } from 'node:util';

import { startServer } from './start';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

function count(text: string | undefined, name: string, fallback: number, min: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min) fail(`--${name} must be a whole number >= ${min}`);
  return Number(text);
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    'test-mode': { type: 'boolean' },
    'token-lifetime': { type: 'string' },
    large: { type: 'boolean' },
  },
  strict: true,
});

const host = values.host ?? '127.0.0.1';
// The stand-in speaks plain HTTP, so it never listens beyond this machine.
if (!LOOPBACK.has(host)) fail('--host must be a loopback address (127.0.0.1, ::1 or localhost)');
const port = count(values.port, 'port', 8787, 0);
if (port > 65535) fail('--port must be at most 65535');

const server = await startServer({
  port,
  host,
  testMode: values['test-mode'] ?? false,
  tokenLifetime: count(values['token-lifetime'], 'token-lifetime', 3600, 1),
  large: values.large ?? false,
});
process.stdout.write(`api listening on ${server.url}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
