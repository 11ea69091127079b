// The JavaScript the login route loads, gzip: the entry chunk and what it imports statically.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKb = 170;
const dist = path.resolve(import.meta.dirname, '..', 'dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map(
  (m) => m[1],
);
const seen = new Set();
const queue = [...entries, ...preloads].map((p) => path.join(dist, p.replace(/^\.?\//, '')));
let total = 0;
while (queue.length > 0) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(file);
  total += gzipSync(code, { level: 9 }).length;
  // Static imports only: dynamic import() chunks load with their route.
  const text = code.toString('utf8');
  for (const m of text.matchAll(
    /(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g,
  )) {
    queue.push(path.resolve(path.dirname(file), m[1]));
  }
}
const kb = total / 1024;
console.log(
  `login route JavaScript: ${kb.toFixed(1)} KB gzip in ${seen.size} files (budget ${budgetKb} KB)`,
);
if (kb > budgetKb) {
  console.error('over budget');
  process.exit(1);
}
