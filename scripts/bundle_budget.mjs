// The JavaScript the login route loads, gzip: the entry (which holds the login screen) with its
// static imports, the page's classic scripts, and the offline layer that starts once the screen is
// up. The sign-in code loads when a field is first typed into, so a start that only shows the
// screen does not load it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKb = 110;
const dist = path.resolve(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
const routeModules = ['index.html', 'src/core/offline/start_offline_work.ts'];

const seen = new Set();
function walk(key) {
  if (seen.has(key)) return;
  const entry = manifest[key];
  if (!entry) throw new Error(`${key} is not in the build manifest`);
  seen.add(key);
  for (const imported of entry.imports ?? []) walk(imported);
}
routeModules.forEach(walk);

// And the page's classic scripts (the boot guard), which no module imports.
const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
const files = new Set([...seen].map((key) => manifest[key].file));
for (const [, file] of page.matchAll(/<script[^>]*\ssrc="\.\/([^"]+)"/g)) files.add(file);

let total = 0;
for (const file of files) {
  if (file.endsWith('.js'))
    total += gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
}
const kb = total / 1024;
console.log(
  `login route JavaScript: ${kb.toFixed(1)} KB gzip in ${files.size} files (budget ${budgetKb} KB)`,
);
if (kb > budgetKb) {
  console.error('over budget');
  process.exit(1);
}
