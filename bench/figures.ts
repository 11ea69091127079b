/** A 95 % bootstrap interval of a figure's median. */
export interface Interval {
  /**
   * Both ends are in the unit of the figure itself, and both are NaN when there were no samples to
   * draw from.
   */
  low: number;
  high: number;
}

/** What one figure came to: a number to hold against its budget, or why there is none. */
export type Outcome =
  | {
      kind: 'measured';
      /**
       * Shown as the figure's number in any case, but it decides the verdict only when there is no
       * interval.
       */
      value: number;
      /**
       * Carried through to the result unchanged; their count is what the table prints as the
       * number of runs.
       */
      samples: number[];
      /** Present for figures of several paired runs: the verdict is taken on it. */
      interval?: Interval;
      /**
       * Free text, printed under the table beside the figure's label whatever the outcome.
       */
      detail: string;
    }
  | { kind: 'not built'; detail: string }
  | { kind: 'skipped'; detail: string }
  | { kind: 'blocked'; detail: string }
  | { kind: 'error'; detail: string };

/**
 * The values are printed as they stand in the verdict column of both tables.
 */
export const Verdicts = {
  met: 'met',
  missed: 'missed',
  /** The interval still straddles the budget after the last run allowed. */
  unsettled: 'unsettled',
  info: 'info',
  notBuilt: 'n/a',
  skipped: 'skip',
  blocked: 'blocked',
  error: 'ERROR',
} as const;
/**
 * Derived from the object above, so a verdict added there joins the type by itself.
 */
export type Verdict = (typeof Verdicts)[keyof typeof Verdicts];

export interface FigureSpec {
  /**
   * Ties a result back to its spec when the table looks up the decimals, so it must be unique
   * among the specs.
   */
  id: string;
  label: string;
  unit: string;
  /**
   * Decimals shown, as both minimum and maximum: with 2, a value of 1.3 prints as 1.30. The
   * verdict is taken on the unrounded value.
   */
  digits: number;
  /** The range of values that meet the budget; a figure without one is for information. */
  max?: number;
  /**
   * Both bounds are inclusive. With min and max both 0, zero alone meets the budget.
   */
  min?: number;
  /**
   * Written by hand and not derived from the bounds, so a changed max or min needs its text
   * changed too.
   */
  budgetText: string;
}

/** The CPU slowdowns the interactions are timed at: a mid-range phone is four to six times slower. */
export const interactionSpeeds = [4, 6] as const;
/** A good Interaction to Next Paint. */
const interactionBudgetMs = 200;

/**
 * For the key 'drawer' this yields drawer4x, drawer6x and drawerMs, so a misspelt figure name
 * fails to compile.
 */
type InteractionSpecs<K extends string> = Record<`${K}4x` | `${K}6x`, FigureSpec> &
  Record<`${K}Ms`, FigureSpec>;

/** An interaction's ratio at each speed, and its own time at 4x beside them. */
function interactionSpecs<K extends string>(key: K, label: string): InteractionSpecs<K> {
  // A capital in the key becomes an underscore and the small letter: 'cardLarge' would give
  // 'card_large', while 'card100' stays as it is.
  const id = key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
  const ratio = (speed: number): FigureSpec => ({
    id: `interaction_${id}_${speed}x`,
    label: `${label}, ${speed}x CPU`,
    unit: '',
    digits: 2,
    max: 1.3,
    budgetText: '<= 1.30',
  });
  // TypeScript does not keep the exact names of keys computed from a generic, hence the cast
  // below. The suffixes here have to match those in InteractionSpecs by hand.
  return {
    [`${key}4x`]: ratio(4),
    [`${key}Ms`]: {
      id: `interaction_${id}_4x_ms`,
      label: 'its time at 4x CPU',
      unit: 'ms',
      digits: 0,
      max: interactionBudgetMs,
      budgetText: `<= ${interactionBudgetMs} ms`,
    },
    [`${key}6x`]: ratio(6),
  } as InteractionSpecs<K>;
}

/** One timed page of the interactions: its list's size and CPU speed, and its times. */
export interface InteractionPage<T> {
  /**
   * Pages of several sizes and speeds may share one array; interactionSample picks out those it
   * needs by these two fields.
   */
  entries: number;
  cpu: number;
  times: T;
}

/**
 * A run's sample of an interaction: the lowest time of the pages of `entries` at `cpu` over the
 * lowest of the twin's pages at the same speed, or with `twin` null the lowest time itself. A
 * busy moment of the machine adds time to a page and never takes any away.
 */
export function interactionSample<T>(
  top: readonly InteractionPage<T>[],
  bottom: readonly InteractionPage<T>[],
  entries: number,
  cpu: number,
  time: (times: T) => number,
  twin: 'ratio' | 'time',
): number | null {
  // A null size accepts pages of every length. For pages of 50,000 entries at 4x that took 130 and
  // 120 ms, the result is 120.
  const lowest = (pages: readonly InteractionPage<T>[], size: number | null) => {
    const times = pages
      .filter((page) => page.cpu === cpu && (size === null || page.entries === size))
      .map((page) => time(page.times));
    // Math.min of no arguments is Infinity, which would pass for a real time, so no matching page
    // gives null instead.
    return times.length > 0 ? Math.min(...times) : null;
  };
  const own = lowest(top, entries);
  // A missing page of its own gives null in both modes, before the twin is looked at.
  if (own === null || twin === 'time') return own;
  // The twin is matched on speed alone, because its pages stand for the reference whatever their
  // list size. Dividing times from different CPU speeds would measure the slowdown rather than the
  // list.
  const other = lowest(bottom, null);
  return other === null ? null : own / other;
}

/**
 * The keys are the names code refers to, the ids are what results carry. The closing "as const
 * satisfies" checks each entry against FigureSpec and still keeps its literal types. An entry with
 * neither max nor min gets the verdict "info".
 */
export const figureSpecs = {
  loginJs: {
    id: 'login_route_js_gzip_kb',
    label: 'login route JavaScript, gzip',
    unit: 'KB',
    digits: 1,
    max: 110,
    budgetText: '<= 110 KB',
  },
  coldStartRatio: {
    id: 'cold_start_ratio',
    label: 'cold start to interactive login, over the one-button page',
    unit: '',
    digits: 2,
    max: 1.0,
    budgetText: '<= 1.0',
  },
  slowColdStartRatio: {
    id: 'cold_start_slow_4g_ratio',
    label: 'the same on a slow 4G link, over the one-button page on it',
    unit: '',
    digits: 2,
    max: 0.95,
    budgetText: '<= 0.95',
  },
  coldStartTbt: {
    id: 'cold_start_total_blocking_ms',
    label: 'total blocking time of the cold start (4x CPU)',
    unit: 'ms',
    digits: 0,
    max: 100,
    budgetText: '<= 100 ms',
  },
  listRatio: {
    id: 'action_list_50000_over_100',
    label: 'action list, response to cards painted, 50,000 over 100',
    unit: '',
    digits: 2,
    max: 1.3,
    budgetText: '<= 1.30',
  },
  filterRatio: {
    id: 'filter_keystroke_50000_over_100',
    label: 'filter keystroke to the next paint, 50,000 over 100',
    unit: '',
    digits: 2,
    max: 1.3,
    budgetText: '<= 1.30',
  },
  listDom: {
    id: 'action_list_dom_nodes_50000',
    label: 'DOM nodes on the action list with 50,000 entries',
    unit: '',
    digits: 0,
    max: 1500,
    budgetText: '<= 1,500',
  },
  listHeap: {
    id: 'action_list_heap_50000_mb',
    label: 'JS heap with the 50,000-entry list held',
    unit: 'MB',
    digits: 1,
    budgetText: 'information',
  },
  libraryListRatio: {
    id: 'library_action_list_50000_over_100',
    label: 'the same list on @tanstack/react-virtual, 50,000 over 100',
    unit: '',
    digits: 2,
    max: 1.3,
    budgetText: '<= 1.30',
  },
  libraryFilterRatio: {
    id: 'library_filter_keystroke_50000_over_100',
    label: 'its filter keystroke, 50,000 over 100',
    unit: '',
    digits: 2,
    max: 1.3,
    budgetText: '<= 1.30',
  },
  libraryListDom: {
    id: 'library_action_list_dom_nodes_50000',
    label: 'its DOM nodes with 50,000 entries',
    unit: '',
    digits: 0,
    max: 1500,
    budgetText: '<= 1,500',
  },
  detailRatio: {
    id: 'detail_large_over_small',
    label: 'detail, response to title painted, large over small',
    unit: '',
    digits: 2,
    max: 1.5,
    budgetText: '<= 1.5',
  },
  offlineStartRatio: {
    id: 'offline_start_ratio',
    label: 'offline start to the kept list painted, over the online cold start',
    unit: '',
    digits: 2,
    max: 1.0,
    budgetText: '<= 1.0',
  },
  keptLongestTask: {
    id: 'kept_copy_longest_task_ms',
    label: 'longest task from the first cards of 10,000 to the list kept',
    unit: 'ms',
    digits: 0,
    max: 50,
    budgetText: '<= 50 ms',
  },
  outboxRatio: {
    id: 'outbox_100_ratio',
    label: '100 offline changes sent when the network returns, over 100 sent online',
    unit: '',
    digits: 2,
    max: 1.15,
    budgetText: '<= 1.15',
  },
  outboxLongestTask: {
    id: 'outbox_longest_task_ms',
    label: 'longest task while the outbox sends',
    unit: 'ms',
    digits: 0,
    max: 50,
    budgetText: '<= 50 ms',
  },
  leakClusters: {
    id: 'leak_clusters',
    label: 'leak clusters of the app after a detail and 20 round trips (memlab)',
    unit: '',
    digits: 0,
    min: 0,
    max: 0,
    budgetText: '0',
  },
  steadyHeapObjects: {
    id: 'heap_objects_400_over_200_round_trips',
    label:
      'JavaScript objects after 400 list-detail-list round trips over after 200 (heap snapshots, no code)',
    unit: '',
    digits: 3,
    max: 1.01,
    budgetText: '<= 1.01',
  },
  liveControllers: {
    id: 'live_controllers_growth',
    label: 'live controllers after the round trips, minus before',
    unit: '',
    digits: 0,
    min: 0,
    max: 0,
    budgetText: '0 (same as before)',
  },
  ...interactionSpecs(
    'card100',
    'tap a card of 100 to the detail title painted, over a list of 10',
  ),
  ...interactionSpecs('card50000', 'the same on a list of 50,000, over 10'),
  ...interactionSpecs('drawer', 'tap the menu to the drawer painted, 50,000 read before, over 10'),
  ...interactionSpecs('status', "pick a task's status to the field showing it, 50,000 over 10"),
  ...interactionSpecs('filter', 'a filter key to the filtered list painted, 50,000 over 10'),
  lostTaps: {
    id: 'lost_taps_6x',
    label: 'taps lost on the first card of 50,000 tapped the moment it shows, 6x CPU',
    unit: '',
    digits: 0,
    min: 0,
    max: 0,
    budgetText: '0',
  },
  lighthouseRatio: {
    id: 'lighthouse_score_ratio',
    label: 'Lighthouse performance score (mobile), over a plain HTML sign-in form',
    unit: '',
    digits: 2,
    min: 0.95,
    budgetText: '>= 0.95',
  },
  lighthouseButtonRatio: {
    id: 'lighthouse_score_over_one_button',
    label: 'the same over the one-button page',
    unit: '',
    digits: 2,
    budgetText: 'information',
  },
} as const satisfies Record<string, FigureSpec>;

export interface FigureResult {
  id: string;
  label: string;
  verdict: Verdict;
  /**
   * Null when nothing was measured; the verdict then tells why and the detail explains it.
   */
  value: number | null;
  unit: string;
  budget: string;
  samples: number[];
  /**
   * Null for a figure judged on its single value, and for one that was not measured.
   */
  interval: Interval | null;
  detail: string;
}

/** Where a range of values lies against the budget: wholly inside, wholly outside, or across it. */
export function placed(spec: FigureSpec, low: number, high: number): Verdict {
  // An absent bound becomes an infinity, so the comparisons below need no special case for
  // one-sided budgets.
  const max = spec.max ?? Infinity;
  const min = spec.min ?? -Infinity;
  // Has to come before the comparisons: with both bounds infinite, every ordinary number would
  // count as met.
  if (spec.max === undefined && spec.min === undefined) return Verdicts.info;
  // The ends count as inside: 1.1 to 1.3 meets a max of 1.3.
  if (high <= max && low >= min) return Verdicts.met;
  // Strict on purpose of the same rule: 1.31 to 1.6 lies wholly above 1.3 and is missed, but a
  // range that starts at 1.3 still touches the budget.
  if (low > max || high < min) return Verdicts.missed;
  // Reached by a range across a bound, such as 1.2 to 1.4 against 1.3. NaN ends also land here,
  // since every comparison with NaN is false.
  return Verdicts.unsettled;
}

/**
 * Turns an outcome into one flat record for the tables. A measured outcome is placed against the
 * budget; the other kinds map straight to a verdict and carry no numbers.
 */
export function judge(spec: FigureSpec, outcome: Outcome): FigureResult {
  const base = { id: spec.id, label: spec.label, unit: spec.unit, budget: spec.budgetText };
  if (outcome.kind === 'measured') {
    const interval = outcome.interval ?? null;
    // Without an interval the value serves as both ends of the range, so the verdict is met,
    // missed or info unless the value is NaN.
    return {
      ...base,
      verdict: interval
        ? placed(spec, interval.low, interval.high)
        : placed(spec, outcome.value, outcome.value),
      value: outcome.value,
      samples: outcome.samples,
      interval,
      detail: outcome.detail,
    };
  }
  // Keyed by the outcome's kind, so a new kind in Outcome needs an entry here as well.
  const verdicts = {
    'not built': Verdicts.notBuilt,
    skipped: Verdicts.skipped,
    blocked: Verdicts.blocked,
    error: Verdicts.error,
  } as const;
  return {
    ...base,
    verdict: verdicts[outcome.kind],
    value: null,
    samples: [],
    interval: null,
    detail: outcome.detail,
  };
}

export function median(values: readonly number[]): number {
  // NaN rather than 0, so that an empty list cannot pass for a very good time.
  if (values.length === 0) return Number.NaN;
  // Sorts a copy, which leaves the caller's samples in the order they were taken. The comparator
  // is needed because the default sort compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // Five values give index 2, the middle one. Four also give index 2, the upper of the two middle
  // values, which is then averaged with index 1.
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? upper) + upper) / 2;
}

/** A small seeded generator, so that the same samples always give the same interval. */
function generator(seed: number): () => number {
  // The shift by zero forces an unsigned 32-bit integer; the closure keeps this state from one
  // call to the next.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, where ordinary multiplication would lose
    // them to floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power of 32 gives 0 up to but not including
    // 1, so an index scaled from it stays below the array's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Expects ascending input and interpolates between the two nearest ranks. For 4,000 medians and p
 * = 0.025 the position is 3999 * 0.025 = 99.975, so the result lies 97.5 % of the way from index
 * 99 to index 100.
 */
function percentile(sorted: readonly number[], p: number): number {
  const at = (sorted.length - 1) * p;
  const below = Math.floor(at);
  const lower = sorted[below] ?? Number.NaN;
  // The clamp matters at p = 1, where the next index would lie past the end.
  const upper = sorted[Math.min(sorted.length - 1, below + 1)] ?? lower;
  return lower + (upper - lower) * (at - below);
}

/** The 95 % percentile bootstrap interval of the median of `samples`. */
export function bootstrapMedian(samples: readonly number[], resamples = 4000): Interval {
  if (samples.length === 0) return { low: Number.NaN, high: Number.NaN };
  // The seed depends on the number of samples alone, so two sets of equal length are drawn at the
  // same positions and differ only through their values.
  const random = generator(samples.length * 7919 + 17);
  const medians: number[] = [];
  // One buffer refilled for each resample; median copies it before sorting, so nothing holds on to
  // the old contents.
  const drawn = new Array<number>(samples.length);
  for (let r = 0; r < resamples; r += 1) {
    for (let i = 0; i < samples.length; i += 1) {
      // Drawn with replacement: a sample may come up several times or not at all, and that is what
      // spreads the medians.
      drawn[i] = samples[Math.floor(random() * samples.length)] ?? Number.NaN;
    }
    medians.push(median(drawn));
  }
  // percentile reads by rank, so the medians must be in ascending order first.
  medians.sort((a, b) => a - b);
  // Cuts 2.5 % off each end and keeps the middle 95 % of the medians.
  return { low: percentile(medians, 0.025), high: percentile(medians, 0.975) };
}

export function formatNumber(value: number, digits: number): string {
  // The locale is fixed so that the output does not vary with the machine: 1500 with 0 digits
  // prints as 1,500.
  return value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
}

function shownValue(result: FigureResult, digits: number): string {
  // The text names why there is no number, so that a figure that was not run is not read as one
  // that failed.
  if (result.value === null) {
    if (result.verdict === Verdicts.notBuilt) return 'n/a (not built)';
    if (result.verdict === Verdicts.blocked) return 'n/a (blocked)';
    return result.verdict === Verdicts.skipped ? 'not run' : 'n/a (error)';
  }
  const number = formatNumber(result.value, digits);
  // Ratios and counts have an empty unit, and this keeps a trailing space off them.
  return result.unit ? `${number} ${result.unit}` : number;
}

function shownInterval(result: FigureResult, digits: number): string {
  const interval = result.interval;
  if (!interval) return '';
  // Reads like "1.05-1.21 (5 runs)", with the same decimals as the value beside it.
  return `${formatNumber(interval.low, digits)}-${formatNumber(interval.high, digits)} (${result.samples.length} runs)`;
}

/**
 * Shared by both tables. The order of the cells is a contract: verdict, label, value, interval,
 * budget, matching the header in formatTable and the destructuring in formatMarkdown.
 */
function rowsOf(results: readonly FigureResult[]): string[][] {
  const digitsOf = new Map<string, number>(
    Object.values(figureSpecs).map((spec) => [spec.id, spec.digits]),
  );
  return results.map((r) => {
    // A result does not carry its decimals, so they come from the spec with the same id; an
    // unknown id falls back to two.
    const digits = digitsOf.get(r.id) ?? 2;
    return [r.verdict, r.label, shownValue(r, digits), shownInterval(r, digits), r.budget];
  });
}

/** The table, one line per figure with its verdict, and what each one was made of. */
export function formatTable(results: readonly FigureResult[]): string {
  const rows = rowsOf(results);
  const header = ['', 'figure', 'median', '95 % interval', 'budget'];
  // Each column is as wide as its longest cell or its heading; with no results the headings alone
  // decide.
  const widths = header.map((h, i) =>
    Math.max(h.length, ...rows.map((row) => row[i]?.length ?? 0)),
  );
  // Padding the last cell would leave spaces at the end of the line, so they are trimmed.
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  const details = results.map((r) => `  ${r.label}: ${r.detail}`);
  // The empty string puts a blank line between the table and the details.
  return [line(header), ...rows.map(line), '', ...details].join('\n');
}

/** The same figures as a Markdown table, for the README. */
export function formatMarkdown(results: readonly FigureResult[]): string {
  // Takes the verdict from the front of the row and puts it last. The signs are swapped for
  // display alone, so a budget such as "<= 1.30" reads "≤ 1.30" and a plain "0" stays as it is.
  const rows = rowsOf(results).map(
    ([verdict, label, value, interval, budget]) =>
      `| ${label} | ${value} | ${interval} | ${(budget ?? '').replace('<=', '≤').replace('>=', '≥')} | ${verdict} |`,
  );
  return [
    '| figure | median | 95 % interval | budget | verdict |',
    '| --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}
