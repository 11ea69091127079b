import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, chromium } from 'playwright-core';
import { benchDist, buildBenchApps, root } from './build';
import {
  type FigureResult,
  type Outcome,
  Verdicts,
  figureSpecs,
  formatMarkdown,
  formatNumber,
  formatTable,
  judge,
  maxSpread,
  median,
  relativeSpread,
} from './figures';
import { type LabRun, launchLabBrowser, labRun, medianRun } from './lighthouse';
import {
  type ColdStart,
  type ListRun,
  type RoundTrips,
  ScreenNotBuilt,
  actionList,
  coldStart,
  detailOpens,
  gzipKb,
  listDetailRoundTrips,
  settleMs,
  slow4g,
  viewport,
} from './measure';
import { type BenchServers, startBenchServers } from './serve';

const sets = ['cold', 'slow', 'list', 'detail', 'lab', 'trips'] as const;

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'per-side': { type: 'string', default: '2' },
    'lab-runs': { type: 'string', default: '3' },
    'max-rounds': { type: 'string', default: '2' },
    'round-trips': { type: 'string', default: '200' },
    mark: { type: 'string', default: '20' },
    only: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
  },
});
const runs = Number(options.runs);
const perSide = Number(options['per-side']);
const labRuns = Number(options['lab-runs']);
const maxRounds = Number(options['max-rounds']);
const roundTripTotal = Number(options['round-trips']);
const roundTripMark = Number(options.mark);
const only = new Set((options.only ?? sets.join(',')).split(',').map((name) => name.trim()));
if (![...only].every((name) => (sets as readonly string[]).includes(name))) {
  throw new Error(`--only takes a list of: ${sets.join(', ')}`);
}
if (
  !(runs >= 1 && perSide >= 1 && labRuns >= 1 && maxRounds >= 1) ||
  !(roundTripTotal > roundTripMark && roundTripMark >= 1)
) {
  throw new Error(
    '--runs, --per-side, --lab-runs and --max-rounds must be at least 1, --round-trips larger than --mark',
  );
}
const cpuSlowdown = 4;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** The login screen is interactive once its password field and its button are there. */
const loginReady = ['input[type="password"]', 'button'];
const baselineReady = ['button'];
const started = Date.now();

function log(line: string): void {
  const seconds = Math.round((Date.now() - started) / 1000);
  process.stdout.write(`[${String(seconds).padStart(3)} s] ${line}\n`);
}

function failure(error: unknown): Outcome {
  if (error instanceof ScreenNotBuilt) return { kind: 'not built', detail: 'screen not built' };
  return { kind: 'error', detail: error instanceof Error ? error.message : String(error) };
}

const skipped: Outcome = { kind: 'skipped', detail: 'not run (--only)' };
const ms = (value: number) => `${formatNumber(value, 0)} ms`;

/**
 * One run of a ratio: its top and its bottom figure, each taken `perSide` times in the order top,
 * bottom, bottom, top, ... so that a machine that slows down or speeds up during the run weighs
 * on both sides alike.
 */
interface Pair<T> {
  top: T[];
  bottom: T[];
}

/** The ratio of each run of a round, or null when the figure has no value in that round. */
type RatioOf<T> = (pairs: readonly Pair<T>[]) => number[] | null;

interface MeasuredSet<T> {
  rounds: Pair<T>[][];
  error: Outcome | null;
}

async function interleaved<T>(
  perSide: number,
  top: () => Promise<T>,
  bottom: () => Promise<T>,
): Promise<Pair<T>> {
  const pair: Pair<T> = { top: [], bottom: [] };
  for (let turn = 0; turn < perSide; turn += 1) {
    if (turn % 2 === 0) {
      pair.top.push(await top());
      pair.bottom.push(await bottom());
    } else {
      pair.bottom.push(await bottom());
      pair.top.push(await top());
    }
  }
  return pair;
}

function settled(ratios: number[] | null): boolean {
  return ratios === null || relativeSpread(ratios) <= maxSpread;
}

/**
 * Runs `count` runs; while a ratio taken from them spreads more than allowed, the whole round
 * runs again, up to `maxRounds`.
 */
async function measureSet<T>(
  name: string,
  count: number,
  once: () => Promise<Pair<T>>,
  ratios: RatioOf<T>[],
): Promise<MeasuredSet<T>> {
  const rounds: Pair<T>[][] = [];
  for (let round = 1; round <= maxRounds; round += 1) {
    const pairs: Pair<T>[] = [];
    for (let run = 1; run <= count; run += 1) {
      log(`${name}: round ${round}, run ${run} of ${count}`);
      try {
        pairs.push(await once());
      } catch (error) {
        return { rounds, error: failure(error) };
      }
    }
    rounds.push(pairs);
    if (ratios.every((ratioOf) => settled(ratioOf(pairs)))) break;
    if (round < maxRounds) {
      log(`${name}: the runs spread more than ${maxSpread * 100} %, running the round again`);
    }
  }
  return { rounds, error: null };
}

/** The first round in which the figure settled, else the one whose runs spread least. */
function chosenRound<T>(set: MeasuredSet<T>, ratioOf: RatioOf<T>): number {
  const spreads = set.rounds.map((pairs) => {
    const ratios = ratioOf(pairs);
    return ratios === null ? Infinity : relativeSpread(ratios);
  });
  const first = spreads.findIndex((spread) => spread <= maxSpread);
  if (first >= 0) return first;
  const least = Math.min(...spreads);
  return Math.max(0, spreads.indexOf(least));
}

function ratioFigure<T>(
  set: MeasuredSet<T> | null,
  ratioOf: RatioOf<T>,
  describe: (pairs: Pair<T>[]) => string,
  whenAbsent: Outcome = { kind: 'error', detail: 'no run' },
): Outcome {
  if (!set) return skipped;
  if (set.error) return set.error;
  const index = chosenRound(set, ratioOf);
  const pairs = set.rounds[index];
  const values = pairs ? ratioOf(pairs) : null;
  if (!pairs || !values || values.length === 0) return whenAbsent;
  return {
    kind: 'measured',
    value: median(values),
    samples: values,
    spread: {
      low: Math.min(...values),
      high: Math.max(...values),
      rounds: set.rounds.length,
      settled: settled(values),
    },
    detail: `${describe(pairs)}${set.rounds.length > 1 ? `; round ${index + 1} of ${set.rounds.length}` : ''}`,
  };
}

/** The round a set's main ratio was judged on, for the figures taken from the same runs. */
function roundOf<T>(set: MeasuredSet<T>, ratioOf: RatioOf<T>): Pair<T>[] {
  return set.rounds[chosenRound(set, ratioOf)] ?? [];
}

const known = (values: (number | null)[]) => values.filter((v): v is number => v !== null);

/**
 * A time's ratio per run, of each side's lowest: a busy moment of the machine adds time to a
 * sample and never takes any away.
 */
function timeRatio<T>(time: (item: T) => number | null): RatioOf<T> {
  return (pairs) => {
    const ratios = pairs.flatMap((p) => {
      const top = known(p.top.map(time));
      const bottom = known(p.bottom.map(time));
      return top.length > 0 && bottom.length > 0 ? [Math.min(...top) / Math.min(...bottom)] : [];
    });
    return ratios.length === 0 ? null : ratios;
  };
}

/** Each side's per-run lowest time, as medians over the runs. */
function bestTimes<T>(pairs: Pair<T>[], time: (item: T) => number | null) {
  const side = (pick: (p: Pair<T>) => T[]) =>
    median(
      pairs.flatMap((p) => {
        const values = known(pick(p).map(time));
        return values.length > 0 ? [Math.min(...values)] : [];
      }),
    );
  return { top: side((p) => p.top), bottom: side((p) => p.bottom) };
}

const coldRatio = timeRatio<ColdStart>((r) => r.interactiveMs);
const listRatio = timeRatio<ListRun>((r) => r.responseToCardsMs);
const keystrokeRatio = timeRatio<ListRun>((r) => r.keystrokeMs);
const detailRatio = timeRatio<number>((r) => r);
const labRatio: RatioOf<LabRun> = (pairs) =>
  pairs.map((p) => median(p.top.map((r) => r.score)) / median(p.bottom.map((r) => r.score)));

function describeLab(pairs: Pair<LabRun>[]): string {
  const side = (runsOf: LabRun[], name: string) => {
    const typical = medianRun(runsOf);
    const m = (value: (run: LabRun) => number) => median(runsOf.map(value));
    const audits = (typical?.costly ?? [])
      .map((a) => `${a.id}${a.shown ? ` ${a.shown}` : ''} (${ms(a.savingsMs)})`)
      .join(', ');
    return (
      `${name}: score ${formatNumber(m((r) => r.score) * 100, 0)}, ` +
      `FCP ${ms(m((r) => r.firstContentfulPaintMs))}, LCP ${ms(m((r) => r.largestContentfulPaintMs))}, ` +
      `TBT ${ms(m((r) => r.totalBlockingMs))}, SI ${ms(m((r) => r.speedIndexMs))}; ` +
      `costliest audits: ${audits || 'none'}`
    );
  };
  const tops = pairs.flatMap((p) => p.top);
  const bottoms = pairs.flatMap((p) => p.bottom);
  return `${side(tops, 'login route')}. ${side(bottoms, 'one-button page')} (medians of ${tops.length}, served uncompressed)`;
}

async function measureAll(browser: Browser, servers: BenchServers): Promise<FigureResult[]> {
  const { appOrigin, plainOrigin, large, small, details } = servers;
  const app = `${appOrigin}/`;
  const baseline = `${appOrigin}/baseline/`;

  const cold = only.has('cold')
    ? await measureSet(
        'cold start',
        runs,
        () =>
          interleaved(
            perSide,
            () => coldStart(browser, app, loginReady, cpuSlowdown, { settle: settleMs }),
            () => coldStart(browser, baseline, baselineReady, cpuSlowdown),
          ),
        [coldRatio],
      )
    : null;
  const slow = only.has('slow')
    ? await measureSet(
        `cold start on ${slow4g.name}`,
        runs,
        () =>
          interleaved(
            perSide,
            () => coldStart(browser, app, loginReady, cpuSlowdown, { link: slow4g }),
            () => coldStart(browser, baseline, baselineReady, cpuSlowdown, { link: slow4g }),
          ),
        [coldRatio],
      )
    : null;
  const lists = only.has('list')
    ? await measureSet(
        'action lists',
        runs,
        () =>
          interleaved(
            perSide,
            () => actionList(browser, appOrigin, large, cpuSlowdown),
            () => actionList(browser, appOrigin, small, cpuSlowdown),
          ),
        [listRatio, keystrokeRatio],
      )
    : null;
  const detailSet = only.has('detail')
    ? await measureSet(
        'details',
        runs,
        // Two pages, each opening both details, in the other order the second time.
        async () => {
          const { largeDetail, smallDetail } = details;
          const pair: Pair<number> = { top: [], bottom: [] };
          for (let turn = 0; turn < perSide; turn += 1) {
            const order = turn % 2 === 0 ? [largeDetail, smallDetail] : [smallDetail, largeDetail];
            const times = await detailOpens(browser, appOrigin, details, order, cpuSlowdown);
            order.forEach((item, index) => {
              const time = times[index];
              if (time !== undefined) (item === largeDetail ? pair.top : pair.bottom).push(time);
            });
          }
          return pair;
        },
        [detailRatio],
      )
    : null;

  let lab: MeasuredSet<LabRun> | null = null;
  if (only.has('lab')) {
    const labBrowser = await launchLabBrowser(chromiumPath);
    try {
      lab = await measureSet(
        'Lighthouse',
        labRuns,
        () =>
          interleaved(
            1,
            () => labRun(labBrowser, `${plainOrigin}/`),
            () => labRun(labBrowser, `${plainOrigin}/baseline/`),
          ),
        [labRatio],
      );
    } finally {
      await labBrowser.close();
    }
  }

  let roundTrips: RoundTrips | Outcome = skipped;
  if (only.has('trips')) {
    log(`round trips: ${roundTripTotal} on the list of ${large.actionCount}`);
    try {
      roundTrips = await listDetailRoundTrips(
        browser,
        appOrigin,
        large,
        roundTripTotal,
        roundTripMark,
        (done) => log(`  ${done} of ${roundTripTotal}`),
      );
    } catch (error) {
      roundTrips = failure(error);
    }
  }

  const coldPairs = cold && !cold.error ? roundOf(cold, coldRatio) : [];
  const firstApp = cold?.rounds[0]?.[0]?.top[0];
  const firstBaseline = cold?.rounds[0]?.[0]?.bottom[0];
  const loginJs: Outcome = !cold
    ? skipped
    : firstApp && firstBaseline
      ? (() => {
          const size = gzipKb(firstApp.scripts);
          const base = gzipKb(firstBaseline.scripts);
          const files = size.files.map((f) => `${f.name} ${formatNumber(f.kb, 1)}`).join(', ');
          return {
            kind: 'measured',
            value: size.kb,
            samples: [size.kb],
            detail: `${size.files.length} files (${files}); the one-button page loads ${formatNumber(base.kb, 1)} KB`,
          };
        })()
      : (cold.error ?? failure(new Error('no cold start')));

  const coldFigure = ratioFigure(cold, coldRatio, (pairs) => {
    const m = bestTimes(pairs, (r) => r.interactiveMs);
    return `app ${ms(m.top)}, one-button page ${ms(m.bottom)}`;
  });
  const slowFigure = ratioFigure(slow, coldRatio, (pairs) => {
    const m = bestTimes(pairs, (r) => r.interactiveMs);
    const link = `${slow4g.roundTripMs} ms round trip, ${formatNumber(slow4g.downKbitPerS / 1000, 1)} Mbit/s down`;
    return `app ${ms(m.top)}, one-button page ${ms(m.bottom)} (${link})`;
  });
  const appStarts = coldPairs.flatMap((p) => p.top);
  const blocking = appStarts.map((r) => r.blockingMs);
  const coldTbt: Outcome = !cold
    ? skipped
    : (cold.error ??
      (blocking.length === 0
        ? failure(new Error('no cold start'))
        : {
            kind: 'measured',
            value: median(blocking),
            samples: blocking,
            detail:
              `from the first paint until ${formatNumber(settleMs / 1000, 0)} s after the screen; ` +
              `before the first paint ${ms(median(appStarts.map((r) => r.blockingBeforePaintMs)))}, ` +
              `the one-button page ${ms(median(coldPairs.flatMap((p) => p.bottom).map((r) => r.blockingBeforePaintMs)))}`,
          }));

  const listFigure = ratioFigure(lists, listRatio, (pairs) => {
    const m = bestTimes(pairs, (r) => r.responseToCardsMs);
    return `10,000 entries ${ms(m.top)}, 100 entries ${ms(m.bottom)}`;
  });
  const listPairs = lists && !lists.error ? roundOf(lists, listRatio) : [];
  const elements = listPairs.flatMap((p) => p.top).map((r) => r.elements);
  const listDom: Outcome = !lists
    ? skipped
    : (lists.error ??
      (elements.length === 0
        ? failure(new Error('no run'))
        : {
            kind: 'measured',
            value: median(elements),
            samples: elements,
            detail: `with 100 entries ${formatNumber(median(listPairs.flatMap((p) => p.bottom).map((r) => r.elements)), 0)}`,
          }));
  const filterFigure = ratioFigure(
    lists,
    keystrokeRatio,
    (pairs) => {
      const m = bestTimes(pairs, (r) => r.keystrokeMs);
      return `10,000 entries ${ms(m.top)} at ${cpuSlowdown}x CPU (for information), 100 entries ${ms(m.bottom)}`;
    },
    { kind: 'not built', detail: 'the list has no "Filter" text box yet' },
  );
  const detailFigure = ratioFigure(detailSet, detailRatio, (pairs) => {
    const m = bestTimes(pairs, (r) => r);
    return `200 tasks, a 200-comment thread and a ticket ${ms(m.top)}; no tasks, no ticket ${ms(m.bottom)}`;
  });
  const labFigure = ratioFigure(lab, labRatio, describeLab);

  const heap: Outcome =
    'kind' in roundTrips
      ? roundTrips
      : {
          kind: 'measured',
          value: roundTrips.heapAtEnd / roundTrips.heapAtMark,
          samples: [roundTrips.heapBefore, roundTrips.heapAtMark, roundTrips.heapAtEnd],
          detail: `${mb(roundTrips.heapAtEnd)} after ${roundTripTotal}, ${mb(roundTrips.heapAtMark)} after ${roundTripMark}, ${mb(roundTrips.heapBefore)} before`,
        };
  const controllers: Outcome =
    'kind' in roundTrips
      ? roundTrips
      : {
          kind: 'measured',
          value: roundTrips.controllersAfter - roundTrips.controllersBefore,
          samples: [roundTrips.controllersBefore, roundTrips.controllersAfter],
          detail: `${roundTrips.controllersBefore} before, ${roundTrips.controllersAfter} after`,
        };

  return [
    judge(figureSpecs.loginJs, loginJs),
    judge(figureSpecs.coldStartRatio, coldFigure),
    judge(figureSpecs.slowColdStartRatio, slowFigure),
    judge(figureSpecs.coldStartTbt, coldTbt),
    judge(figureSpecs.listRatio, listFigure),
    judge(figureSpecs.filterRatio, filterFigure),
    judge(figureSpecs.detailRatio, detailFigure),
    judge(figureSpecs.heapRatio, heap),
    judge(figureSpecs.listDom, listDom),
    judge(figureSpecs.liveControllers, controllers),
    judge(figureSpecs.lighthouseRatio, labFigure),
  ];
}

function mb(bytes: number): string {
  return `${formatNumber(bytes / (1024 * 1024), 1)} MB`;
}

async function main(): Promise<number> {
  if (!options['skip-build']) {
    log('building the app (VITE_DIAGNOSTICS=1) and the one-button page into bench/dist');
    await buildBenchApps();
  }
  log(
    `benchmark: ${runs} runs of ${perSide} per side (Lighthouse ${labRuns} of 1), CPU ${cpuSlowdown}x slower, ${viewport.width}x${viewport.height}`,
  );
  const servers = await startBenchServers();
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const results = await measureAll(browser, servers);
    process.stdout.write(`\n${formatTable(results)}\n`);
    writeFileSync(
      path.join(root, 'bench', 'results.json'),
      `${JSON.stringify(
        {
          at: new Date().toISOString(),
          seconds: Math.round((Date.now() - started) / 1000),
          runs,
          perSide,
          labRuns,
          maxSpread,
          cpuSlowdown,
          slowLink: slow4g,
          roundTrips: { total: roundTripTotal, mark: roundTripMark },
          build: path.relative(root, benchDist),
          figures: results,
          markdown: formatMarkdown(results),
        },
        null,
        2,
      )}\n`,
    );
    log('written to bench/results.json');
    const missed = results.filter((r) => r.verdict === Verdicts.miss);
    const broken = results.filter((r) => r.verdict === Verdicts.error);
    const unsettled = results.filter((r) => r.spread && !r.spread.settled);
    for (const r of missed) log(`budget missed: ${r.label} (${r.budget})`);
    for (const r of broken) log(`not measured: ${r.label}: ${r.detail}`);
    for (const r of unsettled) log(`still spread more than ${maxSpread * 100} %: ${r.label}`);
    return missed.length > 0 || broken.length > 0 ? 1 : 0;
  } finally {
    await browser?.close();
    await servers.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
