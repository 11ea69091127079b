/** What one figure came to: a number to hold against its budget, or why there is none. */
export type Outcome =
  | { kind: 'measured'; value: number; samples: number[]; detail: string }
  | { kind: 'not built'; detail: string }
  | { kind: 'error'; detail: string };

export const Verdicts = {
  pass: 'PASS',
  miss: 'MISS',
  notBuilt: 'n/a',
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

export const figureSpecs = {
  loginJs: {
    id: 'login_route_js_gzip_kb',
    label: 'login route JavaScript, gzip',
    unit: 'KB',
    digits: 1,
    max: 170,
    budgetText: '<= 170 KB',
  },
  coldStartRatio: {
    id: 'cold_start_ratio',
    label: 'cold start to interactive login, over the one-button page',
    unit: '',
    digits: 2,
    max: 1.3,
    budgetText: '<= 1.3',
  },
  coldStartTbt: {
    id: 'cold_start_total_blocking_ms',
    label: 'total blocking time of the cold start (4x CPU)',
    unit: 'ms',
    digits: 0,
    max: 200,
    budgetText: '<= 200 ms',
  },
  listRatio: {
    id: 'action_list_10000_over_100',
    label: 'action list, response to cards painted, 10,000 over 100',
    unit: '',
    digits: 2,
    max: 1.5,
    budgetText: '<= 1.5',
  },
  listDom: {
    id: 'action_list_dom_nodes_10000',
    label: 'DOM nodes on the action list with 10,000 entries',
    unit: '',
    digits: 0,
    max: 1500,
    budgetText: '<= 1,500',
  },
  filterKeystroke: {
    id: 'filter_keystroke_to_paint_ms',
    label: 'one character into the filter (10,000) to the next paint',
    unit: 'ms',
    digits: 0,
    max: 100,
    budgetText: '<= 100 ms',
  },
  heapRatio: {
    id: 'heap_200_over_20_round_trips',
    label: 'JS heap after 200 list-detail-list round trips over after 20',
    unit: '',
    digits: 3,
    max: 1.1,
    budgetText: '<= 1.1',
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
} as const satisfies Record<string, FigureSpec>;

export interface FigureResult {
  id: string;
  label: string;
  verdict: Verdict;
  value: number | null;
  unit: string;
  budget: string;
  samples: number[];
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
        detail: outcome.detail,
      };
    case 'not built':
      return {
        ...base,
        verdict: Verdicts.notBuilt,
        value: null,
        samples: [],
        detail: outcome.detail,
      };
    case 'error':
      return { ...base, verdict: Verdicts.error, value: null, samples: [], detail: outcome.detail };
  }
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? upper) + upper) / 2;
}

export function formatNumber(value: number, digits: number): string {
  return value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
}

function shownValue(result: FigureResult, digits: number): string {
  if (result.value === null) {
    return result.verdict === Verdicts.notBuilt ? 'n/a (screen not built)' : 'n/a (error)';
  }
  const number = formatNumber(result.value, digits);
  return result.unit ? `${number} ${result.unit}` : number;
}

/** The table, one line per figure with its verdict, and what each one was made of. */
export function formatTable(results: readonly FigureResult[]): string {
  const digitsOf = new Map<string, number>(
    Object.values(figureSpecs).map((spec) => [spec.id, spec.digits]),
  );
  const rows = results.map((r) => [
    r.verdict,
    r.label,
    shownValue(r, digitsOf.get(r.id) ?? 2),
    r.budget,
  ]);
  const header = ['', 'figure', 'median', 'budget'];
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
