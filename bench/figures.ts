/** The lowest and highest per-run value of a figure, and how many rounds it took to settle. */
export interface Spread {
  low: number;
  high: number;
  rounds: number;
  /** False when the runs still spread more than allowed after the last round. */
  settled: boolean;
}

/** What one figure came to: a number to hold against its budget, or why there is none. */
export type Outcome =
  | { kind: 'measured'; value: number; samples: number[]; spread?: Spread; detail: string }
  | { kind: 'not built'; detail: string }
  | { kind: 'skipped'; detail: string }
  | { kind: 'error'; detail: string };

export const Verdicts = {
  pass: 'PASS',
  miss: 'MISS',
  notBuilt: 'n/a',
  skipped: 'skip',
  error: 'ERROR',
} as const;
export type Verdict = (typeof Verdicts)[keyof typeof Verdicts];

export interface FigureSpec {
  id: string;
  label: string;
  unit: string;
  digits: number;
  /** The range of values that meet the budget. */
  max: number;
  min?: number;
  budgetText: string;
}

/** A ratio whose runs spread more than this (highest minus lowest, over the median) runs again. */
export const maxSpread = 0.25;

export const figureSpecs = {
  loginJs: {
    id: 'login_route_js_gzip_kb',
    label: 'login route JavaScript, gzip',
    unit: 'KB',
    digits: 1,
    max: 140,
    budgetText: '<= 140 KB',
  },
  coldStartRatio: {
    id: 'cold_start_ratio',
    label: 'cold start to interactive login, over the one-button page',
    unit: '',
    digits: 2,
    max: 1.15,
    budgetText: '<= 1.15',
  },
  slowColdStartRatio: {
    id: 'cold_start_slow_4g_ratio',
    label: 'the same on a slow 4G link, over the one-button page on it',
    unit: '',
    digits: 2,
    max: 1.2,
    budgetText: '<= 1.2',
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
    id: 'action_list_10000_over_100',
    label: 'action list, response to cards painted, 10,000 over 100',
    unit: '',
    digits: 2,
    max: 1.25,
    budgetText: '<= 1.25',
  },
  filterRatio: {
    id: 'filter_keystroke_10000_over_100',
    label: 'filter keystroke to the next paint, 10,000 over 100',
    unit: '',
    digits: 2,
    max: 1.25,
    budgetText: '<= 1.25',
  },
  detailRatio: {
    id: 'detail_large_over_small',
    label: 'detail, response to title painted, large over small',
    unit: '',
    digits: 2,
    max: 1.5,
    budgetText: '<= 1.5',
  },
  heapRatio: {
    id: 'heap_200_over_20_round_trips',
    label: 'JS heap after 200 list-detail-list round trips over after 20',
    unit: '',
    digits: 3,
    max: 1.05,
    budgetText: '<= 1.05',
  },
  listDom: {
    id: 'action_list_dom_nodes_10000',
    label: 'DOM nodes on the action list with 10,000 entries',
    unit: '',
    digits: 0,
    max: 1500,
    budgetText: '<= 1,500',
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
  lighthouseRatio: {
    id: 'lighthouse_score_ratio',
    label: 'Lighthouse performance score (mobile), over the one-button page',
    unit: '',
    digits: 2,
    min: 0.95,
    max: Infinity,
    budgetText: '>= 0.95',
  },
} as const satisfies Record<string, FigureSpec>;

export interface FigureResult {
  id: string;
  label: string;
  verdict: Verdict;
  value: number | null;
  unit: string;
  budget: string;
  samples: number[];
  spread: Spread | null;
  detail: string;
}

export function judge(spec: FigureSpec, outcome: Outcome): FigureResult {
  const base = { id: spec.id, label: spec.label, unit: spec.unit, budget: spec.budgetText };
  switch (outcome.kind) {
    case 'measured':
      return {
        ...base,
        verdict:
          outcome.value <= spec.max && outcome.value >= (spec.min ?? -Infinity)
            ? Verdicts.pass
            : Verdicts.miss,
        value: outcome.value,
        samples: outcome.samples,
        spread: outcome.spread ?? null,
        detail: outcome.detail,
      };
    case 'not built':
    case 'skipped':
      return {
        ...base,
        verdict: outcome.kind === 'skipped' ? Verdicts.skipped : Verdicts.notBuilt,
        value: null,
        samples: [],
        spread: null,
        detail: outcome.detail,
      };
    case 'error':
      return {
        ...base,
        verdict: Verdicts.error,
        value: null,
        samples: [],
        spread: null,
        detail: outcome.detail,
      };
  }
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? upper) + upper) / 2;
}

/** Highest minus lowest, over the median. */
export function relativeSpread(values: readonly number[]): number {
  if (values.length < 2) return 0;
  return (Math.max(...values) - Math.min(...values)) / Math.abs(median(values));
}

export function formatNumber(value: number, digits: number): string {
  return value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
}

function shownValue(result: FigureResult, digits: number): string {
  if (result.value === null) {
    if (result.verdict === Verdicts.notBuilt) return 'n/a (screen not built)';
    return result.verdict === Verdicts.skipped ? 'not run' : 'n/a (error)';
  }
  const number = formatNumber(result.value, digits);
  return result.unit ? `${number} ${result.unit}` : number;
}

function shownSpread(result: FigureResult, digits: number): string {
  const spread = result.spread;
  if (!spread) return '';
  const range = `${formatNumber(spread.low, digits)}-${formatNumber(spread.high, digits)}`;
  const rounds = spread.rounds > 1 ? ` (${spread.rounds} rounds)` : '';
  return `${range}${rounds}${spread.settled ? '' : ' unsettled'}`;
}

/** The table, one line per figure with its verdict, and what each one was made of. */
export function formatTable(results: readonly FigureResult[]): string {
  const digitsOf = new Map<string, number>(
    Object.values(figureSpecs).map((spec) => [spec.id, spec.digits]),
  );
  const rows = results.map((r) => {
    const digits = digitsOf.get(r.id) ?? 2;
    return [r.verdict, r.label, shownValue(r, digits), shownSpread(r, digits), r.budget];
  });
  const header = ['', 'figure', 'median', 'runs low-high', 'budget'];
  const widths = header.map((h, i) =>
    Math.max(h.length, ...rows.map((row) => row[i]?.length ?? 0)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  const details = results.map((r) => `  ${r.label}: ${r.detail}`);
  return [line(header), ...rows.map(line), '', ...details].join('\n');
}

/** The same figures as a Markdown table, for the README. */
export function formatMarkdown(results: readonly FigureResult[]): string {
  const digitsOf = new Map<string, number>(
    Object.values(figureSpecs).map((spec) => [spec.id, spec.digits]),
  );
  const rows = results.map((r) => {
    const digits = digitsOf.get(r.id) ?? 2;
    const spread = shownSpread(r, digits);
    return `| ${r.label} | ${shownValue(r, digits)} | ${spread === '' ? '' : spread} | ${r.budget.replace('<=', '≤').replace('>=', '≥')} | ${r.verdict} |`;
  });
  return [
    '| figure | median | runs low-high | budget | verdict |',
    '| --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}
