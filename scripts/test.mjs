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
  // The server writes the wall clock of the zone it names, and the device's zone changes nothing.
  [
    'server and offline tests in UTC',
    'npx',
    ['vitest', 'run', 'server', 'src/core/offline'],
    { TZ: 'UTC' },
  ],
  [
    'server and offline tests in New York',
    'npx',
    ['vitest', 'run', 'server', 'src/core/offline'],
    { TZ: 'America/New_York' },
  ],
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
const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);
const timings = [];
const report = () => {
  for (const [name, took] of timings) console.log(`  ${took.padStart(6)} s  ${name}`);
};
const started = Date.now();
for (const [name, command, args, env = {}] of selected) {
  console.log(`\n=== ${name} ===`);
  const stepStarted = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  timings.push([name, seconds(stepStarted)]);
  console.log(`=== ${name}: ${timings.at(-1)[1]} s ===`);
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    report();
    process.exit(result.status ?? 1);
  }
}
console.log(`\nAll steps passed in ${seconds(started)} s`);
report();
