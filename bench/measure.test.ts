/*
 * Checks the two parsers that `measure.ts` applies to text from other tools, memlab's leak report
 * and a V8 heap snapshot, without starting a browser.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { clustersOf, sizeWithoutCode } from './measure';

describe("memlab's leak report", () => {
  it('tells each cluster by its size, its holder and the detached element', () => {
    const report = readFileSync(path.join(import.meta.dirname, 'fixtures', 'leaks.txt'), 'utf8');
    expect(clustersOf(report)).toEqual([
      '1082 objects, 105.1KB, held by __keptDetails: Detached <div class="kentova-entry" aria-hidden="false">',
    ]);
    // The text that opens each cluster is absent here, so splitting leaves one piece, which is
    // dropped as the preamble.
    expect(clustersOf('baseline > target > final\n------0 clusters------\n')).toEqual([]);
  });
});

describe("a heap snapshot's JavaScript objects", () => {
  it('adds the self sizes of every node but those of code and of the browser', () => {
    // Nodes are one flat array with five numbers each, in the order of `node_fields`; the first
    // number indexes the list of type names.
    const snapshot = {
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
          node_types: [
            ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native'],
            'string',
          ],
        },
      },
      // An object of 40, code of 1000, a string of 24, code of 7, a closure of 32, a native of 500.
      nodes: [
        3, 0, 1, 40, 0, 4, 0, 2, 1000, 0, 2, 0, 3, 24, 0, 4, 0, 4, 7, 0, 5, 0, 5, 32, 0, 6, 0, 6,
        500, 0,
      ],
    };
    // 40 + 24 + 32 = 96: both code nodes and the native one are left out.
    expect(sizeWithoutCode(JSON.stringify(snapshot))).toBe(96);
  });
});
