import { existsSync } from 'node:fs';
import path from 'node:path';
import { preview } from 'vite';
import { startServer } from '../../server/src/start';

/**
 * One real local server and one preview of the built app for the whole run; each test works in a
 * tenant of its own, so tests run in parallel without sharing state.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = path.resolve(import.meta.dirname, '../..');
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('build the app first: npm run build');
  }
  const api = await startServer({ port: 0, testMode: true, tokenLifetime: 3600 });
  process.env.KENTOVA_API_URL = api.url;
  const server = await preview({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview has no port');
  process.env.KENTOVA_E2E_APP = `https://127.0.0.1:${address.port}`;
  process.env.KENTOVA_E2E_API = api.url;
  return async () => {
    // Not awaited: a session that Chromium dropped without closing can keep the preview's close
    // waiting after every browser is gone, and nothing needs the preview any more.
    server.httpServer.close();
    await api.close();
  };
}
