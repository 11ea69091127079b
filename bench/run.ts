/*
 * Measures a web app in Chromium, compares the figures with their budgets, and reports them as a
 * printed table, a results file and an exit code. The command line options are parsed and checked
 * while the module loads; then main optionally builds the pages, starts the servers and a browser,
 * and hands both to measureAll. There the chosen sets run one after another, each gathering runs
 * of paired top and bottom samples until its intervals settle or the run limit is reached.
 * Samplers reduce those pairs to one number per run, from which the median, the interval and
 * finally the verdict come. A set that fails or was not asked for becomes an outcome of its own,
 * so the remaining sets still run.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, chromium } from 'playwright-core';
import { benchDist, buildBenchApps, root } from './build';
import {
  type FigureResult,
  type FigureSpec,
  type Outcome,
  Verdicts,
  bootstrapMedian,
  figureSpecs,
  formatMarkdown,
  formatNumber,
  formatTable,
  type InteractionPage,
  interactionSample,
  interactionSpeeds,
  judge,
  median,
  placed,
} from './figures';
import { type LabRun, launchLabBrowser, labRun, medianRun } from './lighthouse';
import {
  type ColdStart,
  type KeptCopyRun,
  type LeakScan,
  type InteractionRun,
  type ListRun,
  type LostTaps,
  type OutboxRun,
  type RoundTrips,
  ScreenNotBuilt,
  actionList,
  coldStart,
  detailOpens,
  gzipKb,
  interactions,
  keptCopy,
  leakScan,
  listDetailRoundTrips,
  lostTaps,
  offlineListStart,
  onlineListStart,
  outboxChanges,
  settleMs,
  slow4g,
  viewport,
} from './measure';
import { type BenchServers, startBenchServers } from './serve';

/**
 * These names are the values --only accepts, and also its default, so a run without that option
 * measures them all. A new set needs its name here as well as a matching only.has test in
 * measureAll.
 */
const sets = [
  'cold',
  'slow',
  'list',
  'detail',
  'offline',
  'kept',
  'outbox',
  'lab',
  'leaks',
  'trips',
  'interactions',
  'taps',
] as const;

/**
 * parseArgs knows only string and boolean options, so the numbers arrive as text and are converted
 * below. It is strict by default: an option that is not listed here throws before anything is
 * built or started.
 */
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'max-runs': { type: 'string', default: '5' },
    'per-side': { type: 'string', default: '2' },
    'lab-runs': { type: 'string', default: '3' },
    'round-trips': { type: 'string', default: '400' },
    mark: { type: 'string', default: '200' },
    'leak-trips': { type: 'string', default: '20' },
    taps: { type: 'string', default: '50' },
    'interaction-pages': { type: 'string', default: '3' },
    leak: { type: 'boolean', default: false },
    only: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
  },
});
const runs = Number(options.runs);
/**
 * The limit never falls below the first count: --runs 8 with the default --max-runs of 5 gives 8,
 * so a set then takes exactly eight runs.
 */
const maxRuns = Math.max(runs, Number(options['max-runs']));
const perSide = Number(options['per-side']);
const labRuns = Number(options['lab-runs']);
const roundTripTotal = Number(options['round-trips']);
const roundTripMark = Number(options.mark);
const leakTrips = Number(options['leak-trips']);
const tapCount = Number(options.taps);
/** Pages per list and speed in a run of the interactions: a 6x page is long enough to meet a busy moment. */
const interactionPages = Number(options['interaction-pages']);
/**
 * Names are trimmed, so "cold, list" works. An empty entry, such as the one a trailing comma
 * leaves, is not a set name and is rejected by the test below.
 */
const only = new Set((options.only ?? sets.join(',')).split(',').map((name) => name.trim()));
if (![...only].every((name) => (sets as readonly string[]).includes(name))) {
  throw new Error(`--only takes a list of: ${sets.join(', ')}`);
}
// The comparisons are written positively and then negated so that NaN is refused too: "abc"
// becomes NaN, NaN >= 2 is false, and the negation throws. Two runs is the minimum because settled
// needs two samples to form an interval. The mark must lie before the total because the heap
// figure divides the size at the end by the size at the mark.
if (
  !(runs >= 2 && perSide >= 1 && labRuns >= 1 && leakTrips >= 1) ||
  !(tapCount >= 1 && interactionPages >= 1) ||
  !(roundTripTotal > roundTripMark && roundTripMark >= 1)
) {
  throw new Error(
    '--runs must be at least 2, --per-side, --lab-runs, --leak-trips, --taps and --interaction-pages at least 1, --round-trips larger than --mark',
  );
}
/**
 * The slowdown shared by most of the sets. The interactions loop over interactionSpeeds instead,
 * and the lost taps are measured at 6.
 */
const cpuSlowdown = 4;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** The login screen is interactive once its password field and its button are there. */
const loginReady = ['input[type="password"]', 'button'];
const baselineReady = ['button'];
/**
 * The zero point for the seconds in each log line and for the total duration in the results file.
 * It is taken at load, so the build time is included.
 */
const started = Date.now();

function log(line: string): void {
  const seconds = Math.round((Date.now() - started) / 1000);
  process.stdout.write(`[${String(seconds).padStart(3)} s] ${line}\n`);
}

/**
 * Turns a thrown value into an outcome, which lets one failing set appear in the table while the
 * others go on. A screen that does not exist yet is kept apart from a real error, since main
 * counts the error verdict towards exit code 1.
 */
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

/** A figure's sample of each run (a ratio, or a value), or null when it has none. */
type SamplesOf<T> = (pairs: readonly Pair<T>[]) => number[] | null;

/**
 * Ties a sampler to the budget it is held against, so that measureSet can decide after a run
 * whether more are needed.
 */
interface Check<T> {
  samplesOf: SamplesOf<T>;
  spec: FigureSpec;
}

/**
 * When a run throws, error is set and pairs keeps the runs completed before it. Readers of pairs
 * therefore have to look at error first, as sampledFigure does.
 */
interface MeasuredSet<T> {
  pairs: Pair<T>[];
  error: Outcome | null;
}

/**
 * Runs strictly one at a time, since two measurements at once would compete for the same CPU. With
 * perSide 2 the order is top, bottom, bottom, top; with 3 it goes on with top, bottom. If a call
 * rejects, the half-filled pair is lost and the rejection reaches measureSet.
 */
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

/** Settled: the figure's interval lies wholly within its budget or wholly outside it. */
function settled<T>(pairs: readonly Pair<T>[], check: Check<T>): boolean {
  const samples = check.samplesOf(pairs);
  // Null means that the figure has no value at all, which more runs are not expected to change, so
  // it counts as settled and does not prolong the set. One sample, or an empty list, is not
  // settled yet.
  if (samples === null || samples.length < 2) return samples === null;
  const interval = bootstrapMedian(samples);
  // For a budget of 4, an interval from 3.6 to 4.4 straddles it and asks for another run, while
  // one from 3.2 to 3.7 lies wholly on one side and is settled.
  return placed(check.spec, interval.low, interval.high) !== Verdicts.unsettled;
}

/**
 * Takes `runs` runs, then one more at a time while the interval of a figure taken from them
 * still straddles its budget, up to `maxRuns`.
 */
async function measureSet<T>(
  name: string,
  once: () => Promise<Pair<T>>,
  checks: Check<T>[],
  first = runs,
  limit = maxRuns,
): Promise<MeasuredSet<T>> {
  const pairs: Pair<T>[] = [];
  // With the defaults this counts to 5 but may stop after run 3 or 4. When first and limit are
  // equal, as for Lighthouse, the count is fixed.
  for (let run = 1; run <= Math.max(first, limit); run += 1) {
    log(`${name}: run ${run}${run > first ? ` (more, up to ${limit})` : ` of ${first}`}`);
    try {
      pairs.push(await once());
    } catch (error) {
      // The first failure ends the set without a retry. It is returned rather than thrown, so
      // measureAll carries on with the next set.
      return { pairs, error: failure(error) };
    }
    // All the checks must be settled together, because the figures share the same runs: one
    // straddling figure brings another run for the others too. Before the first count is reached
    // the intervals are not consulted.
    if (run >= first && checks.every((check) => settled(pairs, check))) break;
  }
  return { pairs, error: null };
}

/**
 * Picks the outcome in a fixed order: a set that was not asked for is skipped, a failed set
 * reports its error even if earlier runs succeeded, and a set without samples gives whenAbsent.
 * Otherwise the value is the median of the per-run samples, so 3.8, 4.4 and 4.0 give 4.0. The
 * describe callback runs only in that last case and can rely on there being samples.
 */
function sampledFigure<T>(
  set: MeasuredSet<T> | null,
  samplesOf: SamplesOf<T>,
  describe: (pairs: Pair<T>[]) => string,
  whenAbsent: Outcome = { kind: 'error', detail: 'no run' },
): Outcome {
  if (!set) return skipped;
  if (set.error) return set.error;
  const values = samplesOf(set.pairs);
  if (!values || values.length === 0) return whenAbsent;
  return {
    kind: 'measured',
    value: median(values),
    samples: values,
    interval: bootstrapMedian(values),
    detail: describe(set.pairs),
  };
}

/**
 * Drops only nulls, so a measured 0 stays in.
 */
const known = (values: (number | null)[]) => values.filter((v): v is number => v !== null);

/**
 * A time's ratio per run, of each side's lowest: a busy moment of the machine adds time to a
 * sample and never takes any away.
 */
function timeRatio<T>(time: (item: T) => number | null): SamplesOf<T> {
  return (pairs) => {
    const ratios = pairs.flatMap((p) => {
      const top = known(p.top.map(time));
      const bottom = known(p.bottom.map(time));
      // Tops of 900 and 840 over bottoms of 210 and 230 give 840 / 210 = 4. A run that lacks a
      // known time on either side adds no ratio; without this test Math.min of an empty list would
      // bring Infinity into the samples.
      return top.length > 0 && bottom.length > 0 ? [Math.min(...top) / Math.min(...bottom)] : [];
    });
    // Null instead of an empty list tells settled that there is nothing to wait for, and makes
    // sampledFigure report its absent outcome.
    return ratios.length === 0 ? null : ratios;
  };
}

/** A value of the top side per run, its lowest. */
function topValue<T>(value: (item: T) => number): SamplesOf<T> {
  // Looks at the top side alone, so it also works for sets that leave bottom empty, such as the
  // kept copy.
  return (pairs) => {
    const values = pairs.flatMap((p) => (p.top.length > 0 ? [Math.min(...p.top.map(value))] : []));
    return values.length === 0 ? null : values;
  };
}

/** Each side's per-run lowest time, as medians over the runs. */
function bestTimes<T>(pairs: Pair<T>[], time: (item: T) => number | null) {
  // The sides are reduced independently, so the quotient of the two medians need not equal the
  // reported ratio. Runs of 800/200, 900/300 and 1000/200 have ratios 4, 3 and 5 with median 4,
  // while the side medians are 900 and 200, which would give 4.5.
  const side = (pick: (p: Pair<T>) => T[]) =>
    median(
      pairs.flatMap((p) => {
        const values = known(pick(p).map(time));
        return values.length > 0 ? [Math.min(...values)] : [];
      }),
    );
  return { top: side((p) => p.top), bottom: side((p) => p.bottom) };
}

/**
 * These samplers are shared between the checks that decide when a set may stop and the figures
 * reported from it, so both look at the same samples.
 */
const coldRatio = timeRatio<ColdStart>((r) => r.interactiveMs);
const listRatio = timeRatio<ListRun>((r) => r.responseToCardsMs);
const keystrokeRatio = timeRatio<ListRun>((r) => r.keystrokeMs);
/**
 * The items of this set are already plain times, so the sampler passes them through.
 */
const detailRatio = timeRatio<number>((r) => r);
const offlineRatio = timeRatio<number>((r) => r);
const keptLongest = topValue<KeptCopyRun>((r) => r.longestTaskMs);
const outboxRatio = timeRatio<OutboxRun>((r) => r.sentMs);
const outboxLongest = topValue<OutboxRun>((r) => r.longestTaskMs);

type Timed = InteractionPage<InteractionRun>;
type InteractionKind = 'card100' | 'card50000' | 'drawer' | 'status' | 'filter';
/**
 * Says which list and which timing belong to each kind. The entries must equal the actionCount
 * recorded on the measured pages, since that number is how a kind names its own pages. The keys
 * also form the names of the budgets, for example drawer with 4x, 6x and Ms.
 */
const interactionOf: Record<
  InteractionKind,
  { entries: number; time: (r: InteractionRun) => number }
> = {
  card100: { entries: 100, time: (r) => r.cardMs },
  card50000: { entries: 50_000, time: (r) => r.cardMs },
  drawer: { entries: 50_000, time: (r) => r.drawerMs },
  status: { entries: 50_000, time: (r) => r.statusMs },
  filter: { entries: 50_000, time: (r) => r.filterMs },
};
const interactionKinds = Object.keys(interactionOf) as InteractionKind[];

/**
 * Builds a sampler for one kind at one CPU speed: as a ratio to the tiny list's pages, or as a
 * plain time. Runs that yield null are left out, and if none is left the result is null, following
 * the same convention as the other samplers.
 */
function interactionSamples(
  kind: InteractionKind,
  cpu: number,
  twin: 'ratio' | 'time',
): SamplesOf<Timed> {
  const { entries, time } = interactionOf[kind];
  return (pairs) => {
    const samples = known(
      pairs.map((p) => interactionSample(p.top, p.bottom, entries, cpu, time, twin)),
    );
    return samples.length === 0 ? null : samples;
  };
}

/** Three pages a Lighthouse run: the login route, the plain form, the one-button page. */
interface LabTriple {
  app: LabRun;
  plain: LabRun;
  button: LabRun;
}
/**
 * Gives one ratio per triple. Lighthouse scores are better when higher, so unlike the time ratios
 * a larger number favours the app: 0.81 against 0.90 gives 0.9. Dividing within a triple compares
 * pages measured in the same run.
 */
const labRatio =
  (over: 'plain' | 'button'): SamplesOf<LabTriple> =>
  (pairs) =>
    pairs.flatMap((p) => p.top.map((r) => r.app.score / r[over].score));

function describeLab(pairs: Pair<LabTriple>[]): string {
  const triples = pairs.flatMap((p) => p.top);
  const side = (runsOf: LabRun[], name: string) => {
    // The audits are taken from one typical run, while each metric below is a median of its own
    // over all the runs. The numbers in a line may therefore come from different runs.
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
  return [
    side(
      triples.map((t) => t.app),
      'login route',
    ),
    side(
      triples.map((t) => t.plain),
      'plain form',
    ),
    side(
      triples.map((t) => t.button),
      'one-button page',
    ),
  ].join('. ');
}

async function measureAll(browser: Browser, servers: BenchServers): Promise<FigureResult[]> {
  const { appOrigin, huge, large, small, tiny, outbox, details, library } = servers;
  const app = `${appOrigin}/`;
  const baseline = `${appOrigin}/baseline/`;
  const spec = figureSpecs;

  // The sets are awaited one by one so that they do not disturb each other's timings. Null stands
  // for a set that was not asked for, and sampledFigure turns it into the skipped outcome. Only
  // the app's side gets a settle time here, which the blocking time figure below depends on.
  const cold = only.has('cold')
    ? await measureSet(
        'cold start',
        () =>
          interleaved(
            perSide,
            () => coldStart(browser, app, loginReady, cpuSlowdown, { settle: settleMs }),
            () => coldStart(browser, baseline, baselineReady, cpuSlowdown),
          ),
        [{ samplesOf: coldRatio, spec: spec.coldStartRatio }],
      )
    : null;
  // Both sides use the same slow link, so the ratio compares the pages and not the connections.
  const slow = only.has('slow')
    ? await measureSet(
        `cold start on ${slow4g.name}`,
        () =>
          interleaved(
            perSide,
            () => coldStart(browser, app, loginReady, cpuSlowdown, { link: slow4g }),
            () => coldStart(browser, baseline, baselineReady, cpuSlowdown, { link: slow4g }),
          ),
        [{ samplesOf: coldRatio, spec: spec.slowColdStartRatio }],
      )
    : null;
  // Two budgets are watched on the same runs, and the set goes on until both are settled. The
  // element count and the heap size are read from these runs as well, but do not prolong them.
  const lists = only.has('list')
    ? await measureSet(
        'action lists',
        () =>
          interleaved(
            perSide,
            () => actionList(browser, appOrigin, huge, cpuSlowdown),
            () => actionList(browser, appOrigin, small, cpuSlowdown),
          ),
        [
          { samplesOf: listRatio, spec: spec.listRatio },
          { samplesOf: keystrokeRatio, spec: spec.filterRatio },
        ],
      )
    : null;
  // The same two lists and samplers as above, measured at the library's own origin with its own
  // tenants.
  const libraryLists = only.has('list')
    ? await measureSet(
        'action lists, the library',
        () =>
          interleaved(
            perSide,
            () => actionList(browser, library.appOrigin, library.huge, cpuSlowdown),
            () => actionList(browser, library.appOrigin, library.small, cpuSlowdown),
          ),
        [
          { samplesOf: listRatio, spec: spec.listRatio },
          { samplesOf: keystrokeRatio, spec: spec.filterRatio },
        ],
      )
    : null;
  const detailSet = only.has('detail')
    ? await measureSet(
        'details',
        // Two pages, each opening both details, in the other order the second time.
        async () => {
          const { largeDetail, smallDetail } = details;
          const pair: Pair<number> = { top: [], bottom: [] };
          for (let turn = 0; turn < perSide; turn += 1) {
            const order = turn % 2 === 0 ? [largeDetail, smallDetail] : [smallDetail, largeDetail];
            const times = await detailOpens(browser, appOrigin, details, order, cpuSlowdown);
            // The times come back in the order in which the details were opened, so the index
            // links them to their item, and the item decides the side. That keeps the large detail
            // on top in the turned order as well. A missing time is left out of the pair.
            order.forEach((item, index) => {
              const time = times[index];
              if (time !== undefined) (item === largeDetail ? pair.top : pair.bottom).push(time);
            });
          }
          return pair;
        },
        [{ samplesOf: detailRatio, spec: spec.detailRatio }],
      )
    : null;
  // Offline is the top side, so a ratio below 1 means that the offline start is the faster one.
  const offline = only.has('offline')
    ? await measureSet(
        'offline start',
        () =>
          interleaved(
            perSide,
            () => offlineListStart(browser, appOrigin, small, cpuSlowdown),
            () => onlineListStart(browser, appOrigin, small, cpuSlowdown),
          ),
        [{ samplesOf: offlineRatio, spec: spec.offlineStartRatio }],
      )
    : null;
  // There is nothing to compare with, so the bottom stays empty and --per-side has no effect: each
  // run gives exactly one sample.
  const kept = only.has('kept')
    ? await measureSet(
        'kept copy of 10,000',
        async () => ({ top: [await keptCopy(browser, appOrigin, large, cpuSlowdown)], bottom: [] }),
        [{ samplesOf: keptLongest, spec: spec.keptLongestTask }],
      )
    : null;
  // The top side makes its changes offline and is timed from the network's return; the bottom side
  // makes them online. The longest task is judged for the top side only.
  const outboxSet = only.has('outbox')
    ? await measureSet(
        'outbox of 100 changes',
        () =>
          interleaved(
            perSide,
            () => outboxChanges(browser, appOrigin, outbox, true, cpuSlowdown),
            () => outboxChanges(browser, appOrigin, outbox, false, cpuSlowdown),
          ),
        [
          { samplesOf: outboxRatio, spec: spec.outboxRatio },
          { samplesOf: outboxLongest, spec: spec.outboxLongestTask },
        ],
      )
    : null;

  const interactionSet = only.has('interactions')
    ? await measureSet(
        'interactions',
        // Each speed in its turn, the three lists in the order large to tiny and back.
        async () => {
          const pair: Pair<Timed> = { top: [], bottom: [] };
          for (const cpu of interactionSpeeds) {
            for (let turn = 0; turn < interactionPages; turn += 1) {
              // The array is made anew each turn because reverse changes it in place; a shared one
              // would carry its order over to the next turn. Turn 0 visits huge, small, tiny and
              // turn 1 visits tiny, small, huge.
              const sides = [huge, small, tiny];
              for (const tenant of turn % 2 === 0 ? sides : sides.reverse()) {
                const times = await interactions(browser, appOrigin, tenant, cpu);
                // The entry count and the speed travel with the times because one pair holds pages
                // of every list and speed; interactionSample is told which of them to use.
                const page = { entries: tenant.actionCount, cpu, times };
                // Only the tiny list is the bottom side. The huge and the small list share the top
                // side, where their entry counts tell them apart.
                (tenant === tiny ? pair.bottom : pair.top).push(page);
              }
            }
          }
          return pair;
        },
        interactionKinds.flatMap((kind) => [
          { samplesOf: interactionSamples(kind, 4, 'ratio'), spec: spec[`${kind}4x`] },
          { samplesOf: interactionSamples(kind, 4, 'time'), spec: spec[`${kind}Ms`] },
          { samplesOf: interactionSamples(kind, 6, 'ratio'), spec: spec[`${kind}6x`] },
        ]),
      )
    : null;

  // Holds either the raw result or an outcome. The two are told apart further down by the presence
  // of a kind property, so a raw result must not gain a field of that name. The leak scan and the
  // round trips follow the same pattern.
  let taps: LostTaps | Outcome = skipped;
  if (only.has('taps')) {
    log(`lost taps: ${tapCount} on the list of ${huge.actionCount} at 6x CPU`);
    try {
      taps = await lostTaps(browser, appOrigin, huge, tapCount, 6, (done, lost) =>
        log(`  ${done} of ${tapCount}, ${lost} lost`),
      );
    } catch (error) {
      taps = failure(error);
    }
  }

  let lab: MeasuredSet<LabTriple> | null = null;
  if (only.has('lab')) {
    // Lighthouse gets a browser of its own, which is closed in the finally block whatever becomes
    // of the runs.
    const labBrowser = await launchLabBrowser(chromiumPath);
    try {
      lab = await measureSet(
        'Lighthouse',
        async () => {
          // The order turns each run, so that no page always runs first.
          const pages = [
            ['app', `${appOrigin}/`],
            ['plain', `${appOrigin}/plain/`],
            ['button', `${appOrigin}/baseline/`],
          ] as const;
          // The counter lives outside this function's calls and moves on with each run. The order
          // is app, plain, button in the first run, then plain, button, app, then button, app,
          // plain, after which it repeats.
          const turn = labTurn++ % pages.length;
          const result: Partial<LabTriple> = {};
          for (const [name, url] of [...pages.slice(turn), ...pages.slice(0, turn)]) {
            result[name] = await labRun(labBrowser, url);
          }
          const { app: a, plain: p, button: b } = result;
          // Narrows the partial result to a complete triple. Each triple goes on the top side as a
          // single item, since its three pages are compared with each other and not with a bottom
          // side.
          if (!a || !p || !b) throw new Error('a lab run is missing');
          return { top: [{ app: a, plain: p, button: b }], bottom: [] };
        },
        [{ samplesOf: labRatio('plain'), spec: spec.lighthouseRatio }],
        labRuns,
        labRuns,
      );
    } finally {
      await labBrowser.close();
    }
  }

  let leaks: LeakScan | Outcome = skipped;
  if (only.has('leaks')) {
    log(
      `leaks: heap snapshots around the large detail and ${leakTrips} round trips${options.leak ? ' (with the deliberate leak)' : ''}`,
    );
    try {
      leaks = await leakScan(
        browser,
        appOrigin,
        details,
        details.largeDetail,
        leakTrips,
        options.leak,
      );
    } catch (error) {
      leaks = failure(error);
      // An error that speaks of puppeteer or the browser is reported as blocked, which separates
      // trouble with the tooling from a failed measurement. The match is on the message text, in
      // either case of letters.
      if (error instanceof Error && /puppeteer|browser/i.test(error.message)) {
        leaks = { kind: 'blocked', detail: error.message };
      }
    }
  }

  let roundTrips: RoundTrips | Outcome = skipped;
  if (only.has('trips')) {
    log(`round trips: ${roundTripTotal} on the list of ${small.actionCount}`);
    try {
      roundTrips = await listDetailRoundTrips(
        browser,
        appOrigin,
        small,
        roundTripTotal,
        roundTripMark,
        (done) => log(`  ${done} of ${roundTripTotal}`),
      );
    } catch (error) {
      roundTrips = failure(error);
    }
  }

  // The script size is read from the first cold start alone. If a later run fails, this figure can
  // still be measured, whereas the cold start ratio then reports the error.
  const firstApp = cold?.pairs[0]?.top[0];
  const firstBaseline = cold?.pairs[0]?.bottom[0];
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

  const coldFigure = sampledFigure(cold, coldRatio, (pairs) => {
    const m = bestTimes(pairs, (r) => r.interactiveMs);
    return `app ${ms(m.top)}, one-button page ${ms(m.bottom)}`;
  });
  const slowFigure = sampledFigure(slow, coldRatio, (pairs) => {
    const m = bestTimes(pairs, (r) => r.interactiveMs);
    const link = `${slow4g.roundTripMs} ms round trip, ${formatNumber(slow4g.downKbitPerS / 1000, 1)} Mbit/s down`;
    return `app ${ms(m.top)}, one-button page ${ms(m.bottom)} (${link})`;
  });
  // Comes from the cold set, whose app side waits settleMs after the screen. The figure uses each
  // run's lowest value, while the times before the first paint in the detail are medians over all
  // the samples.
  const coldTbt = sampledFigure(
    cold,
    topValue<ColdStart>((r) => r.blockingMs),
    (pairs) =>
      `from the first paint until ${formatNumber(settleMs / 1000, 0)} s after the screen; ` +
      `before the first paint ${ms(median(pairs.flatMap((p) => p.top).map((r) => r.blockingBeforePaintMs)))}, ` +
      `the one-button page ${ms(median(pairs.flatMap((p) => p.bottom).map((r) => r.blockingBeforePaintMs)))}`,
  );

  const listFigure = sampledFigure(lists, listRatio, (pairs) => {
    const m = bestTimes(pairs, (r) => r.responseToCardsMs);
    return `50,000 entries ${ms(m.top)}, 100 entries ${ms(m.bottom)}`;
  });
  const listDom = sampledFigure(
    lists,
    topValue<ListRun>((r) => r.elements),
    (pairs) =>
      `with 100 entries ${formatNumber(median(pairs.flatMap((p) => p.bottom).map((r) => r.elements)), 0)}`,
  );
  // The sample is converted to units of 1024 * 1024 bytes here, so 52,428,800 bytes become 50. The
  // detail passes raw bytes because mb does the same division itself.
  const listHeap = sampledFigure(
    lists,
    topValue<ListRun>((r) => r.heapBytes / (1024 * 1024)),
    (pairs) =>
      `with 100 entries ${mb(median(pairs.flatMap((p) => p.bottom).map((r) => r.heapBytes)))}`,
  );
  // If no run has a known keystroke time on both sides, the sampler returns null and the outcome
  // is "not built" rather than an error. The list ratio from the same runs is unaffected.
  const filterFigure = sampledFigure(
    lists,
    keystrokeRatio,
    (pairs) => {
      const m = bestTimes(pairs, (r) => r.keystrokeMs);
      return `50,000 entries ${ms(m.top)} at ${cpuSlowdown}x CPU (for information), 100 entries ${ms(m.bottom)}`;
    },
    { kind: 'not built', detail: 'the list has no "Filter" text box yet' },
  );
  const libraryList = sampledFigure(libraryLists, listRatio, (pairs) => {
    const m = bestTimes(pairs, (r) => r.responseToCardsMs);
    return `50,000 entries ${ms(m.top)}, 100 entries ${ms(m.bottom)}`;
  });
  const libraryFilter = sampledFigure(libraryLists, keystrokeRatio, (pairs) => {
    const m = bestTimes(pairs, (r) => r.keystrokeMs);
    return `50,000 entries ${ms(m.top)}, 100 entries ${ms(m.bottom)}`;
  });
  const libraryDom = sampledFigure(
    libraryLists,
    topValue<ListRun>((r) => r.elements),
    (pairs) =>
      `with 100 entries ${formatNumber(median(pairs.flatMap((p) => p.bottom).map((r) => r.elements)), 0)}`,
  );
  const detailFigure = sampledFigure(detailSet, detailRatio, (pairs) => {
    const m = bestTimes(pairs, (r) => r);
    return `200 tasks, a 200-comment thread and a ticket ${ms(m.top)}; no tasks, no ticket ${ms(m.bottom)}`;
  });
  const offlineFigure = sampledFigure(offline, offlineRatio, (pairs) => {
    const m = bestTimes(pairs, (r) => r);
    return `offline, from the worker and the kept list, ${ms(m.top)}; online cold start ${ms(m.bottom)} (the 100-entry list)`;
  });
  const keptFigure = sampledFigure(
    kept,
    keptLongest,
    (pairs) =>
      `kept ${ms(median(pairs.flatMap((p) => p.top.map((r) => r.keptAfterMs))))} after the first cards, at ${cpuSlowdown}x CPU`,
  );
  const outboxFigure = sampledFigure(outboxSet, outboxRatio, (pairs) => {
    const m = bestTimes(pairs, (r) => r.sentMs);
    return `offline, from the network's return, ${ms(m.top)}; online, one after the other, ${ms(m.bottom)} (titles of 100 actions, ${cpuSlowdown}x CPU)`;
  });
  const outboxTask = sampledFigure(
    outboxSet,
    outboxLongest,
    (pairs) =>
      `from the network's return to the last change's arrival, at ${cpuSlowdown}x CPU; online ${ms(median(pairs.flatMap((p) => p.bottom.map((r) => r.longestTaskMs))))}`,
  );
  const labFigure = sampledFigure(lab, labRatio('plain'), describeLab);
  const labButton = sampledFigure(lab, labRatio('button'), () => 'the same runs');

  // The value is the number of leak clusters, of which the detail names at most the first five.
  const leakFigure: Outcome =
    'kind' in leaks
      ? leaks
      : {
          kind: 'measured',
          value: leaks.clusters.length,
          samples: [leaks.clusters.length],
          detail:
            `snapshots of ${leaks.snapshotMb.map((size) => formatNumber(size, 0)).join(', ')} MB` +
            (options.leak ? '; with the deliberate leak' : '') +
            (leaks.clusters.length > 0
              ? `; clusters: ${leaks.clusters.slice(0, 5).join('; ')}`
              : '; no leak cluster'),
        };
  // The value is the growth after the mark: 30.3 MB at the end against 30.0 MB at the mark gives
  // 1.01. The samples hold the two sizes in bytes, not ratios, and no interval is given because
  // the trips are measured once.
  const heapObjects: Outcome =
    'kind' in roundTrips
      ? roundTrips
      : {
          kind: 'measured',
          value: roundTrips.objectsAtEnd / roundTrips.objectsAtMark,
          samples: [roundTrips.objectsAtMark, roundTrips.objectsAtEnd],
          detail:
            `${mb(roundTrips.objectsAtEnd)} after ${roundTripTotal}, ${mb(roundTrips.objectsAtMark)} after ${roundTripMark}; ` +
            `V8's compiled code and the browser's own objects left out; the whole heap, code included, ` +
            `${mb(roundTrips.heapAtEnd)}, ${mb(roundTrips.heapAtMark)} and ${mb(roundTrips.heapBefore)} before ` +
            `(${formatNumber(roundTrips.heapAtEnd / roundTrips.heapAtMark, 3)}, for information)`,
        };
  // These figures are judged here instead of in the list below, because a kind yields a varying
  // number of them: a ratio for each speed, and at 4x also a time.
  const interactionFigures = interactionKinds.flatMap((kind) => {
    const { entries, time } = interactionOf[kind];
    // The tiny list's pages are passed as the main side with an empty twin, which asks for their
    // plain time and not a ratio. It serves only the text of the detail.
    const twinMs = (cpu: number) =>
      median(
        known(
          (interactionSet?.pairs ?? []).map((p) =>
            interactionSample(p.bottom, [], tiny.actionCount, cpu, time, 'time'),
          ),
        ),
      );
    const ownMs = (cpu: number) =>
      median(
        known(
          (interactionSet?.pairs ?? []).map((p) =>
            interactionSample(p.top, [], entries, cpu, time, 'time'),
          ),
        ),
      );
    // The budget is looked up by a composed name: for drawer these are drawer4x and drawerMs at
    // speed 4, and drawer6x at speed 6. A speed added to interactionSpeeds needs matching budgets
    // for every kind.
    return interactionSpeeds.flatMap((cpu) => {
      const ratio = judge(
        spec[`${kind}${cpu}x`],
        sampledFigure(
          interactionSet,
          interactionSamples(kind, cpu, 'ratio'),
          () =>
            `${formatNumber(entries, 0)} entries ${ms(ownMs(cpu))}, ${tiny.actionCount} entries ${ms(twinMs(cpu))}`,
        ),
      );
      if (cpu !== 4) return [ratio];
      const own = judge(
        spec[`${kind}Ms`],
        sampledFigure(
          interactionSet,
          interactionSamples(kind, 4, 'time'),
          () => `with ${formatNumber(entries, 0)} entries, each run's fastest page`,
        ),
      );
      return [ratio, own];
    });
  });
  // The value is the number of lost taps, so with 50 taps and 1 lost the detail starts with "49 of
  // 50". The timing part is left out when no detail opened, since Math.max of an empty list is
  // -Infinity.
  const tapFigure: Outcome =
    'kind' in taps
      ? taps
      : {
          kind: 'measured',
          value: taps.lost,
          samples: [taps.lost],
          detail:
            `${taps.taps - taps.lost} of ${taps.taps} opened their detail, ${taps.whileReading} of them tapped while the rest of the list was still read` +
            (taps.openedMs.length > 0
              ? `, from the tap to the detail's title seen ${ms(median(taps.openedMs))} (median), ${ms(Math.max(...taps.openedMs))} at most`
              : ''),
        };
  // The difference shows what the round trips left behind: 12 before and 12 after give 0. The
  // samples keep both counts.
  const controllers: Outcome =
    'kind' in roundTrips
      ? roundTrips
      : {
          kind: 'measured',
          value: roundTrips.controllersAfter - roundTrips.controllersBefore,
          samples: [roundTrips.controllersBefore, roundTrips.controllersAfter],
          detail: `${roundTrips.controllersBefore} before, ${roundTrips.controllersAfter} after`,
        };

  // The order here is the order of the results handed to the table and the file. Figures of
  // skipped or failed sets are judged as well and keep their place.
  return [
    judge(spec.loginJs, loginJs),
    judge(spec.coldStartRatio, coldFigure),
    judge(spec.slowColdStartRatio, slowFigure),
    judge(spec.coldStartTbt, coldTbt),
    judge(spec.listRatio, listFigure),
    judge(spec.filterRatio, filterFigure),
    judge(spec.listDom, listDom),
    judge(spec.listHeap, listHeap),
    judge(spec.libraryListRatio, libraryList),
    judge(spec.libraryFilterRatio, libraryFilter),
    judge(spec.libraryListDom, libraryDom),
    judge(spec.detailRatio, detailFigure),
    ...interactionFigures,
    judge(spec.lostTaps, tapFigure),
    judge(spec.offlineStartRatio, offlineFigure),
    judge(spec.keptLongestTask, keptFigure),
    judge(spec.outboxRatio, outboxFigure),
    judge(spec.outboxLongestTask, outboxTask),
    judge(spec.leakClusters, leakFigure),
    judge(spec.steadyHeapObjects, heapObjects),
    judge(spec.liveControllers, controllers),
    judge(spec.lighthouseRatio, labFigure),
    judge(spec.lighthouseButtonRatio, labButton),
  ];
}

/**
 * Kept at module level so that it survives from one Lighthouse run to the next. A let can't be
 * read before its declaration has run, so main must be called after this line, as it is at the end
 * of the module.
 */
let labTurn = 0;

function mb(bytes: number): string {
  return `${formatNumber(bytes / (1024 * 1024), 1)} MB`;
}

/**
 * Resolves to the exit code: 1 if a budget was missed or a figure ended in an error, otherwise 0.
 * Unsettled figures are logged but leave the code unchanged.
 */
async function main(): Promise<number> {
  if (!options['skip-build']) {
    log('building the app (VITE_DIAGNOSTICS=1) and the one-button page into bench/dist');
    await buildBenchApps();
  }
  log(
    `benchmark: ${runs} to ${maxRuns} runs of ${perSide} per side (Lighthouse ${labRuns}), CPU ${cpuSlowdown}x slower, ${viewport.width}x${viewport.height}`,
  );
  const servers = await startBenchServers();
  // Declared outside the try so that the finally block can reach it. It is still null when the
  // launch fails, and the servers are closed in that case too.
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: [
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        // The worker's script is fetched under the certificate check, which the context's
        // ignoreHTTPSErrors does not reach; the preview's certificate is self-signed.
        '--ignore-certificate-errors',
      ],
    });
    const results = await measureAll(browser, servers);
    process.stdout.write(`\n${formatTable(results)}\n`);
    // Written synchronously, so the file is complete before the process exits. The options and the
    // slowdown are stored beside the figures, which shows under what conditions they were taken.
    writeFileSync(
      path.join(root, 'bench', 'results.json'),
      `${JSON.stringify(
        {
          at: new Date().toISOString(),
          seconds: Math.round((Date.now() - started) / 1000),
          runs: { first: runs, most: maxRuns, perSide },
          labRuns,
          interval: '95 % percentile bootstrap of the median, 4000 resamples',
          cpuSlowdown,
          slowLink: slow4g,
          roundTrips: { total: roundTripTotal, mark: roundTripMark, leakTrips },
          interactionSpeeds,
          interactionPages,
          taps: tapCount,
          deliberateLeak: options.leak,
          build: path.relative(root, benchDist),
          figures: results,
          markdown: formatMarkdown(results),
        },
        null,
        2,
      )}\n`,
    );
    log('written to bench/results.json');
    const missed = results.filter((r) => r.verdict === Verdicts.missed);
    const broken = results.filter((r) => r.verdict === Verdicts.error);
    const unsettled = results.filter((r) => r.verdict === Verdicts.unsettled);
    for (const r of missed) log(`budget missed: ${r.label} (${r.budget})`);
    for (const r of broken) log(`not measured: ${r.label}: ${r.detail}`);
    for (const r of unsettled) log(`unsettled after ${maxRuns} runs: ${r.label}`);
    return missed.length > 0 || broken.length > 0 ? 1 : 0;
  } finally {
    await browser?.close();
    await servers.close();
  }
}

// The process is ended explicitly, so a handle left open can't keep it alive. Code 2 means that
// the benchmark itself broke down, for instance in the build or the browser launch, as opposed to
// code 1 for its results. Invalid options throw earlier, while the module loads, and don't pass
// through here.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
