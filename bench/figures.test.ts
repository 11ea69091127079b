/*
 * Checks how samples become a verdict: `judge` and `placed` hold an interval against a budget, and
 * `bootstrapMedian` makes that interval. The bootstrap is seeded, so its bounds can be asserted
 * without flaky runs.
 */
import { describe, expect, it } from 'vitest';
import { type FigureSpec, Verdicts, bootstrapMedian, judge, placed } from './figures';

const atMost: FigureSpec = { id: 'a', label: 'a', unit: '', digits: 2, max: 1.3, budgetText: '' };
const atLeast: FigureSpec = { id: 'b', label: 'b', unit: '', digits: 2, min: 0.95, budgetText: '' };

describe('the verdict of an interval', () => {
  // An end equal to the limit still counts as met, as in the first row, where 1.3 touches the
  // maximum of 1.3.
  it.each([
    [atMost, 1.1, 1.3, Verdicts.met],
    [atMost, 1.31, 1.6, Verdicts.missed],
    [atMost, 1.2, 1.4, Verdicts.unsettled],
    [atLeast, 0.96, 1.1, Verdicts.met],
    [atLeast, 0.8, 0.94, Verdicts.missed],
    [atLeast, 0.9, 1.0, Verdicts.unsettled],
  ])('%# lies where it should', (spec, low, high, verdict) => {
    expect(placed(spec, low, high)).toBe(verdict);
  });

  it('judges a measured figure on its interval, not its median', () => {
    const result = judge(atMost, {
      kind: 'measured',
      value: 1.2,
      samples: [1.0, 1.2, 1.5],
      interval: { low: 1.0, high: 1.5 },
      detail: '',
    });
    expect(result.verdict).toBe(Verdicts.unsettled);
  });
});

describe('the bootstrap interval of the median', () => {
  it('holds the median and narrows as the samples agree', () => {
    const wide = bootstrapMedian([0.71, 0.9, 1.1, 1.3, 1.49]);
    const narrow = bootstrapMedian([1.0, 1.01, 1.02, 1.03, 1.04]);
    expect(wide.low).toBeLessThanOrEqual(1.1);
    expect(wide.high).toBeGreaterThanOrEqual(1.1);
    expect(wide.high - wide.low).toBeGreaterThan(0.3);
    expect(narrow.high - narrow.low).toBeLessThan(0.05);
  });

  it('never leaves the range of the samples, and one outlier does not move it far', () => {
    // The outlier reaches a resample's median only when it is drawn at least four times in eight,
    // which happens in about 1 % of resamples, below the 2.5 % cut off at the top.
    const samples = [1.0, 1.02, 1.01, 1.03, 0.99, 1.0, 1.02, 3.0];
    const interval = bootstrapMedian(samples);
    expect(interval.low).toBeGreaterThanOrEqual(0.99);
    expect(interval.high).toBeLessThan(1.1);
  });
});
