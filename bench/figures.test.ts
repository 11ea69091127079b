/*
 * Checks the pure arithmetic of the figures module on hand-made numbers, so no browser or build
 * takes part. The tests follow a figure from its samples to its verdict: a budget range is held
 * against an interval or a single value, page times are reduced to one sample of a run, and a
 * median gets its bootstrap interval. The interval tests can assert fixed bounds because the
 * resampling is seeded and gives the same result each time.
 */
import { describe, expect, it } from 'vitest';
import {
  type FigureSpec,
  type InteractionPage,
  Verdicts,
  bootstrapMedian,
  figureSpecs,
  interactionSample,
  judge,
  placed,
} from './figures';

/**
 * One bound each: the side left out counts as unbounded, so these two specs exercise the upper and
 * the lower comparison separately.
 */
const atMost: FigureSpec = { id: 'a', label: 'a', unit: '', digits: 2, max: 1.3, budgetText: '' };
const atLeast: FigureSpec = { id: 'b', label: 'b', unit: '', digits: 2, min: 0.95, budgetText: '' };

describe('the verdict of an interval', () => {
  // The first row ends exactly on the budget of 1.3 and is still met, which pins the comparison as
  // inclusive.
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
    // The value 1.2 alone would meet the 1.3 budget; the interval from 1.0 to 1.5 crosses it, so
    // the interval has to win.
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

describe('a figure of one value', () => {
  it.each([
    [figureSpecs.lostTaps, 0, Verdicts.met],
    [figureSpecs.lostTaps, 1, Verdicts.missed],
    [figureSpecs.steadyHeapObjects, 1.004, Verdicts.met],
    [figureSpecs.steadyHeapObjects, 1.02, Verdicts.missed],
  ])('%#: is judged on its value', (spec, value, verdict) => {
    expect(judge(spec, { kind: 'measured', value, samples: [value], detail: '' }).verdict).toBe(
      verdict,
    );
  });
});

describe("an interaction's sample of a run", () => {
  const page = (entries: number, cpu: number, ms: number): InteractionPage<number> => ({
    entries,
    cpu,
    times: ms,
  });
  // Two speeds, two list sizes on top; the twin's pages below.
  const top = [page(50_000, 4, 130), page(100, 4, 90), page(50_000, 4, 120), page(50_000, 6, 300)];
  // At 4x the lowest is 100 and at 6x it is 150, so the expected ratios are 120 / 100 = 1.2, 300 /
  // 150 = 2 and 90 / 100 = 0.9.
  const bottom = [page(10, 4, 100), page(10, 6, 150), page(10, 4, 110)];

  it.each([
    [
      'the lowest of its size and speed over the twin lowest at that speed',
      50_000,
      4,
      'ratio',
      1.2,
    ],
    ['the same at the other speed', 50_000, 6, 'ratio', 2],
    ['another size in the same pages', 100, 4, 'ratio', 0.9],
    ['its own time', 50_000, 4, 'time', 120],
    ['none for a size without a page', 10_000, 4, 'ratio', null],
  ] as const)('%s', (_, entries, cpu, twin, expected) => {
    expect(interactionSample(top, bottom, entries, cpu, (ms) => ms, twin)).toBe(expected);
  });

  it('has no ratio without a twin at that speed', () => {
    // The slice keeps just the twin's 4x page, so the run has its own 300 ms at 6x but nothing to
    // divide it by.
    expect(interactionSample(top, bottom.slice(0, 1), 50_000, 6, (ms) => ms, 'ratio')).toBeNull();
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
    // A resample's median is pulled towards 3.0 when at least four of its eight draws hit the
    // outlier. That happens in about 1 % of resamples, less than the 2.5 % cut off at the top.
    const samples = [1.0, 1.02, 1.01, 1.03, 0.99, 1.0, 1.02, 3.0];
    const interval = bootstrapMedian(samples);
    expect(interval.low).toBeGreaterThanOrEqual(0.99);
    expect(interval.high).toBeLessThan(1.1);
  });
});
