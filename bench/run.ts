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
  formatNumber,
  formatTable,
  judge,
  median,
} from './figures';
import {
  type ColdStart,
  type ListRun,
  type RoundTrips,
  ScreenNotBuilt,
  actionList,
  coldStart,
  gzipKb,
  listDetailRoundTrips,
  viewport,
} from './measure';
import { type BenchServers, startBenchServers } from './serve';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'round-trips': { type: 'string', default: '200' },
    mark: { type: 'string', default: '20' },
    'skip-build': { type: 'boolean', default: false },
  },
});
const runs = Number(options.runs);
const roundTripTotal = Number(options['round-trips']);
const roundTripMark = Number(options.mark);
if (!(runs >= 1 && roundTripTotal > roundTripMark && roundTripMark >= 1)) {
  throw new Error('--runs must be at least 1 and --round-trips larger than --mark');
}
const cpuSlowdown = 4;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** The login screen is interactive once its password field and its button are there. */
const loginReady = ['input[type="password"]', 'button'];
const baselineReady = ['button'];

function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

function failure(error: unknown): Outcome {
  if (error instanceof ScreenNotBuilt) return { kind: 'not built', detail: 'screen not built' };
  return { kind: 'error', detail: error instanceof Error ? error.message : String(error) };
}

const ms = (value: number) => `${formatNumber(value, 0)} ms`;

function ratioOutcome(
  over: number[],
  under: number[],
  describe: (top: number, bottom: number) => string,
): Outcome {
  const top = median(over);
  const bottom = median(under);
  return { kind: 'measured', value: top / bottom, samples: over, detail: describe(top, bottom) };
}

async function measureAll(browser: Browser, servers: BenchServers): Promise<FigureResult[]> {
  const { appOrigin, large, small } = servers;
  const app: ColdStart[] = [];
  const baseline: ColdStart[] = [];
  const largeLists: ListRun[] = [];
  const smallLists: ListRun[] = [];
  let coldError: Outcome | null = null;
  let listError: Outcome | null = null;
  for (let run = 1; run <= runs; run += 1) {
    log(`run ${run} of ${runs}: cold starts`);
    try {
      app.push(await coldStart(browser, `${appOrigin}/`, loginReady, cpuSlowdown));
      baseline.push(await coldStart(browser, `${appOrigin}/baseline/`, baselineReady, cpuSlowdown));
    } catch (error) {
      coldError ??= failure(error);
    }
    if (listError) continue;
    log(`run ${run} of ${runs}: action lists`);
    try {
      largeLists.push(await actionList(browser, appOrigin, large, cpuSlowdown));
      smallLists.push(await actionList(browser, appOrigin, small, cpuSlowdown));
    } catch (error) {
      listError = failure(error);
    }
  }

  let roundTrips: RoundTrips | Outcome;
  if (listError) {
    roundTrips = listError;
  } else {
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

  const coldFailed = coldError ?? (app.length === 0 ? failure(new Error('no cold start')) : null);
  const listFailed = listError ?? (largeLists.length === 0 ? failure(new Error('no run')) : null);

  const first = app[0];
  const loginJs: Outcome = first
    ? (() => {
        const size = gzipKb(first.scripts);
        const base = gzipKb(baseline[0]?.scripts ?? []);
        const files = size.files.map((f) => `${f.name} ${formatNumber(f.kb, 1)}`).join(', ');
        return {
          kind: 'measured',
          value: size.kb,
          samples: [size.kb],
          detail: `${size.files.length} files (${files}); the one-button page loads ${formatNumber(base.kb, 1)} KB`,
        };
      })()
    : (coldFailed ?? failure(new Error('no cold start')));

  const coldRatio: Outcome =
    coldFailed ??
    ratioOutcome(
      app.map((r) => r.interactiveMs),
      baseline.map((r) => r.interactiveMs),
      (top, bottom) => `app ${ms(top)}, one-button page ${ms(bottom)} (medians)`,
    );
  const blocking = app.map((r) => r.blockingMs);
  const coldTbt: Outcome = coldFailed ?? {
    kind: 'measured',
    value: median(blocking),
    samples: blocking,
    detail: `before the first paint ${ms(median(app.map((r) => r.blockingBeforePaintMs)))}; one-button page ${ms(median(baseline.map((r) => r.blockingMs)))}`,
  };

  const listRatio: Outcome =
    listFailed ??
    ratioOutcome(
      largeLists.map((r) => r.responseToCardsMs),
      smallLists.map((r) => r.responseToCardsMs),
      (top, bottom) => `10,000 entries ${ms(top)}, 100 entries ${ms(bottom)} (medians)`,
    );
  const elements = largeLists.map((r) => r.elements);
  const listDom: Outcome = listFailed ?? {
    kind: 'measured',
    value: median(elements),
    samples: elements,
    detail: `with 100 entries ${formatNumber(median(smallLists.map((r) => r.elements)), 0)}`,
  };
  const keystrokes = largeLists.flatMap((r) => (r.keystrokeMs === null ? [] : [r.keystrokeMs]));
  const smallKeystrokes = smallLists.flatMap((r) =>
    r.keystrokeMs === null ? [] : [r.keystrokeMs],
  );
  const filterKeystroke: Outcome =
    listFailed ??
    (keystrokes.length === 0
      ? { kind: 'not built', detail: 'the list has no "Filter" text box yet' }
      : {
          kind: 'measured',
          value: median(keystrokes),
          samples: keystrokes,
          detail: `with 100 entries ${ms(median(smallKeystrokes))}`,
        });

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
    judge(figureSpecs.coldStartRatio, coldRatio),
    judge(figureSpecs.coldStartTbt, coldTbt),
    judge(figureSpecs.listRatio, listRatio),
    judge(figureSpecs.listDom, listDom),
    judge(figureSpecs.filterKeystroke, filterKeystroke),
    judge(figureSpecs.heapRatio, heap),
    judge(figureSpecs.liveControllers, controllers),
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
  log(`benchmark: ${runs} runs, CPU ${cpuSlowdown}x slower, ${viewport.width}x${viewport.height}`);
  const servers = await startBenchServers();
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const results = await measureAll(browser, servers);
    log('');
    log(formatTable(results));
    writeFileSync(
      path.join(root, 'bench', 'results.json'),
      `${JSON.stringify(
        {
          at: new Date().toISOString(),
          runs,
          cpuSlowdown,
          roundTrips: { total: roundTripTotal, mark: roundTripMark },
          build: path.relative(root, benchDist),
          figures: results,
        },
        null,
        2,
      )}\n`,
    );
    log('\nwritten to bench/results.json');
    const missed = results.filter((r) => r.verdict === Verdicts.miss);
    const broken = results.filter((r) => r.verdict === Verdicts.error);
    for (const r of missed) log(`budget missed: ${r.label} (${r.budget})`);
    for (const r of broken) log(`not measured: ${r.label}: ${r.detail}`);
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
