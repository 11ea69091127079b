// npm run bench: the performance benchmark (builds into bench/dist, prints and writes the figures).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { ensureDeps } from './ensure_deps.mjs';

const root = path.resolve(import.meta.dirname, '..');
ensureDeps(root);
ensureChromium();
const result = spawnSync('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
process.exit(result.status ?? 1);
