// npm test: lint, type check, unit and screen tests, build, bundle budget, browser tests.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { ensureDeps } from './ensure_deps.mjs';

const root = path.resolve(import.meta.dirname, '..');
ensureDeps(root);

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['type check', 'npx', ['tsc', '-b']],
  ['unit and screen tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['bundle budget', 'node', ['scripts/bundle_budget.mjs']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

const only = process.argv.slice(2);
const selected = steps.filter(([name]) => only.length === 0 || only.some((o) => name.includes(o)));
// The unit stage drives a browser too (the survey page's script); find one before any step runs.
if (selected.some(([name]) => name === 'unit and screen tests' || name === 'browser tests')) {
  ensureChromium();
}
const started = Date.now();
for (const [name, command, args] of selected) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log(`\nAll steps passed in ${Math.round((Date.now() - started) / 1000)} s`);
