import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { clustersOf } from './measure';

describe("memlab's leak report", () => {
  it('tells each cluster by its size, its holder and the detached element', () => {
    const report = readFileSync(path.join(import.meta.dirname, 'fixtures', 'leaks.txt'), 'utf8');
    expect(clustersOf(report)).toEqual([
      '1082 objects, 105.1KB, held by __keptDetails: Detached <div class="kentova-entry" aria-hidden="false">',
    ]);
    expect(clustersOf('baseline > target > final\n------0 clusters------\n')).toEqual([]);
  });
});
