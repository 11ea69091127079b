import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  errors,
} from 'playwright-core';
import { benchDist } from './build';
import { median } from './figures';
import {
  type BenchProbe,
  type PageFacts,
  type ProbeOptions,
  type ReadyWhen,
  armInteraction,
  armKeystroke,
  installProbes,
  interactionDone,
  keepEveryDetail,
  quiet,
  readPageFacts,
  roomHas,
  watchFor,
} from './probes';
import type { BenchTenant, ItemRef } from './serve';

export const viewport = { width: 412, height: 915 } as const;
/** What the placeholder of a screen still to be built shows instead of it. */
export const placeholderText = 'ActionsView is working';
/** Work until this long after the screen is shown still counts towards the blocking time. */
export const settleMs = 2000;
const blockingThresholdMs = 50;

export class ScreenNotBuilt extends Error {}

/** A network link as DevTools emulates it: added round trip and throughput in each direction. */
export interface Link {
  name: string;
  roundTripMs: number;
  downKbitPerS: number;
  upKbitPerS: number;
}

/** A slow mobile link, as lab tools emulate slow 4G. */
export const slow4g: Link = {
  name: 'slow 4G',
  roundTripMs: 150,
  downKbitPerS: 1600,
  upKbitPerS: 750,
};

interface OpenedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

/** A fresh profile per run: a cold start with nothing cached. */
async function openPage(
  browser: Browser,
  url: string,
  probe: ProbeOptions,
  cpuSlowdown: number,
  link: Link | null = null,
  { leak = false }: { leak?: boolean } = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport,
    ignoreHTTPSErrors: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.roundTripMs,
      downloadThroughput: (link.downKbitPerS * 1000) / 8,
      uploadThroughput: (link.upKbitPerS * 1000) / 8,
    });
  }
  // tsx wraps named inner functions in a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(installProbes, probe);
  if (leak) await context.addInitScript(keepEveryDetail);
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, cdp, errors };
}

async function waitUntilPainted(page: Page, timeoutMs: number): Promise<void> {
  await page.waitForFunction(() => window.__bench?.readyPainted !== null, undefined, {
    timeout: timeoutMs,
    polling: 100,
  });
}

/** Waits for the screen, or throws `ScreenNotBuilt` when its placeholder shows instead. */
async function waitForScreen(page: Page, timeoutMs: number): Promise<void> {
  const shown = await page.waitForFunction(
    (placeholder) => {
      if (window.__bench?.readyPainted !== null) return 'shown';
      return (document.body?.textContent ?? '').includes(placeholder) ? 'placeholder' : false;
    },
    placeholderText,
    { timeout: timeoutMs, polling: 100 },
  );
  if ((await shown.jsonValue()) === 'placeholder') throw new ScreenNotBuilt(placeholderText);
}

function required(value: number | null, what: string): number {
  if (value === null) throw new Error(`${what} was not recorded`);
  return value;
}

/** Long-task time beyond 50 ms each, counting only the part of a task inside [from, until]. */
export function blockingTime(probe: BenchProbe, from: number, until: number): number {
  let total = 0;
  for (const task of probe.longTasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.start + task.duration, until);
    if (end - start > blockingThresholdMs) total += end - start - blockingThresholdMs;
  }
  return total;
}

export interface ColdStart {
  interactiveMs: number;
  /**
   * Total blocking time as lab tools count it: from the first contentful paint until `settle`
   * after the screen is shown.
   */
  blockingMs: number;
  /** The same before the first paint, where a single-page app does most of its start-up work. */
  blockingBeforePaintMs: number;
  scripts: string[];
}

export async function coldStart(
  browser: Browser,
  url: string,
  readyWhen: string[],
  cpuSlowdown: number,
  { link = null, settle = 0 }: { link?: Link | null; settle?: number } = {},
): Promise<ColdStart> {
  const opened = await openPage(
    browser,
    url,
    { store: null, ready: { selectors: readyWhen, text: null, fieldValue: null } },
    cpuSlowdown,
    link,
  );
  try {
    await waitUntilPainted(opened.page, 60_000);
    if (settle > 0) await opened.page.waitForTimeout(settle);
    const facts: PageFacts = await opened.page.evaluate(readPageFacts, null);
    const interactiveMs = required(facts.probe.readyPainted, 'the interactive screen');
    if (opened.errors.length > 0) throw new Error(`page errors: ${opened.errors.join('; ')}`);
    const firstPaint = facts.probe.firstContentfulPaint ?? 0;
    return {
      interactiveMs,
      blockingMs: blockingTime(facts.probe, firstPaint, interactiveMs + settle),
      blockingBeforePaintMs: blockingTime(facts.probe, 0, firstPaint),
      scripts: facts.scripts,
    };
  } finally {
    await opened.context.close();
  }
}

export interface ScriptSizes {
  kb: number;
  files: { name: string; kb: number }[];
}

/** The gzip size of the files as the build wrote them, each counted once, largest first. */
export function gzipKb(scriptPaths: readonly string[]): ScriptSizes {
  const files = [...new Set(scriptPaths)].map((scriptPath) => {
    const parts = scriptPath.split('/').filter((part) => part !== '');
    const bytes = gzipSync(readFileSync(path.join(benchDist, ...parts)), { level: 9 }).length;
    return { name: parts[parts.length - 1] ?? scriptPath, kb: bytes / 1024 };
  });
  files.sort((a, b) => b.kb - a.kb);
  return { kb: files.reduce((sum, file) => sum + file.kb, 0), files };
}

export interface ListRun {
  /** From the list answer's last byte to the paint that showed the first card. */
  responseToCardsMs: number;
  elements: number;
  /** The JS heap with the list held, after a garbage collection. */
  heapBytes: number;
  /** The median of a few key presses into the filter; null when the screen has none. */
  keystrokeMs: number | null;
}

/** Typed into the filter one after the other, each timed on its own once the page is quiet. */
const filterKeys = ['1', '2', 'Backspace', 'Backspace'] as const;

function listUrl(appOrigin: string): string {
  return `${appOrigin}/?route=/actions`;
}

function listProbe(tenant: BenchTenant): ProbeOptions {
  return {
    store: tenant.store,
    ready: { selectors: [], text: tenant.firstAction.title, fieldValue: null },
  };
}

async function timedKeystroke(page: Page, key: string): Promise<number> {
  await page.evaluate(quiet);
  await page.evaluate(armKeystroke);
  await page.keyboard.press(key);
  await page.waitForFunction(() => window.__bench?.keystroke !== null, undefined, {
    timeout: 30_000,
    polling: 50,
  });
  return required(await page.evaluate(() => window.__bench?.keystroke ?? null), 'the keystroke');
}

export async function actionList(
  browser: Browser,
  appOrigin: string,
  tenant: BenchTenant,
  cpuSlowdown: number,
): Promise<ListRun> {
  const opened = await openPage(browser, listUrl(appOrigin), listProbe(tenant), cpuSlowdown);
  const { page } = opened;
  try {
    await waitForScreen(page, 120_000);
    // The rest of a long list is read after the first cards: count once that work is done.
    await page.evaluate(quiet);
    const facts: PageFacts = await page.evaluate(readPageFacts, '/projects/actions');
    const painted = required(facts.probe.readyPainted, 'the first card');
    const answered = required(facts.responseEnd, 'the list answer');
    const heapBytes = await usedHeap(page, opened.cdp);
    let keystrokeMs: number | null = null;
    const filter = page.getByRole('textbox', { name: 'Filter' });
    if ((await filter.count()) > 0) {
      await filter.click();
      const times: number[] = [];
      for (const key of filterKeys) times.push(await timedKeystroke(page, key));
      keystrokeMs = median(times);
    }
    if (opened.errors.length > 0) throw new Error(`page errors: ${opened.errors.join('; ')}`);
    return {
      responseToCardsMs: painted - answered,
      elements: facts.elements,
      heapBytes,
      keystrokeMs,
    };
  } finally {
    await opened.context.close();
  }
}

/**
 * Opens each detail from the list in turn, in one page (back to the list in between): from the
 * last byte of the detail's answer to the paint that shows its title in the title field.
 */
export async function detailOpens(
  browser: Browser,
  appOrigin: string,
  tenant: BenchTenant,
  items: readonly ItemRef[],
  cpuSlowdown: number,
): Promise<number[]> {
  const first = items[0];
  if (!first) return [];
  const probe: ProbeOptions = {
    store: tenant.store,
    ready: { selectors: [], text: first.title, fieldValue: null },
  };
  const opened = await openPage(browser, listUrl(appOrigin), probe, cpuSlowdown);
  const { page } = opened;
  page.setDefaultTimeout(120_000);
  try {
    await waitForScreen(page, 120_000);
    const times: number[] = [];
    for (const [index, item] of items.entries()) {
      if (index > 0) {
        const listLoaded = page.waitForResponse((r) => r.url().endsWith('/projects/actions'));
        await page.getByRole('button', { name: 'back' }).click();
        await listLoaded;
      }
      const card = page.getByText(item.title, { exact: true }).first();
      await card.waitFor({ state: 'visible' });
      await page.evaluate(quiet);
      const shown: ReadyWhen = { selectors: [], text: null, fieldValue: item.title };
      await page.evaluate(watchFor, shown);
      await card.click();
      await waitUntilPainted(page, 120_000);
      const facts: PageFacts = await page.evaluate(readPageFacts, `/projects/show/${item.id}`);
      const painted = required(facts.probe.readyPainted, 'the title field');
      const answered = required(facts.responseEnd, 'the detail answer');
      times.push(painted - answered);
    }
    if (opened.errors.length > 0) throw new Error(`page errors: ${opened.errors.join('; ')}`);
    return times;
  } finally {
    await opened.context.close();
  }
}

export interface RoundTrips {
  heapBefore: number;
  heapAtMark: number;
  heapAtEnd: number;
  /** The heap snapshot's JavaScript objects, without the code the compilers add while they warm up. */
  objectsAtMark: number;
  objectsAtEnd: number;
  controllersBefore: number;
  controllersAfter: number;
}

/** Resolves once the page has had idle time three times in a row: its background work is done. */
async function pageAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i += 1) {
      await new Promise<void>((resolve) => requestIdleCallback(() => resolve()));
    }
  });
}

async function usedHeap(page: Page, cdp: CDPSession): Promise<number> {
  // Work the app does after a screen is up (kept answers, idle-time reads) holds memory for a
  // moment; the figure is about what stays, so it is read once that work is done.
  await pageAtRest(page);
  // Twice: the first pass may only queue finalisers whose objects the second one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * The self sizes of a heap snapshot's JavaScript objects: compiled code left out, and the
 * browser's own objects, which the snapshot holds too but `usedHeap` does not count.
 */
export function sizeWithoutCode(snapshot: string): number {
  const parsed = JSON.parse(snapshot) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = parsed.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types[0].indexOf('code');
  const native = types[0].indexOf('native');
  const nodes = parsed.nodes;
  let total = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const type = nodes[at + typeAt];
    if (type !== code && type !== native) total += nodes[at + sizeAt] ?? 0;
  }
  return total;
}

async function snapshotText(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

/** Right after `usedHeap`, so both read the same heap. */
async function objectsWithoutCode(cdp: CDPSession): Promise<number> {
  return sizeWithoutCode(await snapshotText(cdp));
}

async function liveControllers(page: Page): Promise<number> {
  const count = await page.evaluate(() => window.__kentova?.liveControllers() ?? null);
  if (count === null) throw new Error('the build has no diagnostics (VITE_DIAGNOSTICS=1)');
  return count;
}

/*
 * The round trips are driven over the DevTools protocol with fixed expressions rather than with
 * the test driver's locators: the driver's script runs in the page's heap, and the code V8
 * optimises for it over 200 round trips would be counted as the app's.
 */

/** Waits until `expression` (one fixed text, so compiled once) is true in the page. */
async function until(cdp: CDPSession, expression: string, what: string): Promise<void> {
  const limit = Date.now() + 60_000;
  for (;;) {
    const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (answer.result.value === true) return;
    if (Date.now() > limit) throw new Error(`round trip: no ${what} within 60 s`);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

/** Clicks the middle of the element `expression` yields, as a person's tap would. */
async function tap(page: Page, cdp: CDPSession, expression: string, what: string): Promise<void> {
  const answer = await cdp.send('Runtime.evaluate', {
    expression: `(() => { const r = (${expression})?.getBoundingClientRect(); return r ? [r.x + r.width / 2, r.y + r.height / 2] : null; })()`,
    returnByValue: true,
  });
  const point = answer.result.value as [number, number] | null;
  if (!point) throw new Error(`round trip: no ${what} to tap`);
  await page.mouse.click(point[0], point[1]);
}

/** No loading indicator, and no list still reading the rest of a long answer. */
const settledExpression =
  'document.querySelector(\'[data-testid="loading"], [aria-busy="true"]\') === null';

/** Card, detail, back arrow, list: the list is loaded afresh each time. */
async function roundTrip(page: Page, cdp: CDPSession, item: ItemRef): Promise<void> {
  await openDetail(page, cdp, item);
  await backToList(page, cdp, item);
}

function cardOf(item: ItemRef): string {
  return `[...document.querySelectorAll('[data-testid="item-card"]')].find((c) => c.textContent.includes(${JSON.stringify(item.title)}))`;
}

async function openDetail(page: Page, cdp: CDPSession, item: ItemRef): Promise<void> {
  const card = cardOf(item);
  const detailLoaded = page.waitForResponse((r) => r.url().includes('/projects/show/'));
  // Handled here too, so that a failed tap reports itself rather than this promise.
  detailLoaded.catch(() => undefined);
  await tap(page, cdp, card, 'card');
  await detailLoaded;
  await until(cdp, 'document.querySelector(\'[data-testid="item-card"]\') === null', 'detail');
  await until(cdp, settledExpression, 'settled detail');
}

async function backToList(page: Page, cdp: CDPSession, item: ItemRef): Promise<void> {
  const card = cardOf(item);
  const listLoaded = page.waitForResponse((r) => r.url().endsWith('/projects/actions'));
  listLoaded.catch(() => undefined);
  await tap(page, cdp, 'document.querySelector(\'button[aria-label="Back"]\')', 'back arrow');
  await listLoaded;
  await until(cdp, `(${card}) !== undefined`, 'card');
  await until(cdp, settledExpression, 'settled list');
}

/**
 * Memory does not depend on CPU speed, so the round trips run unthrottled; `mark` round trips warm
 * every code path and cache before the heap is first taken.
 */
export async function listDetailRoundTrips(
  browser: Browser,
  appOrigin: string,
  tenant: BenchTenant,
  total: number,
  mark: number,
  onProgress: (done: number) => void,
): Promise<RoundTrips> {
  const opened = await openPage(browser, listUrl(appOrigin), listProbe(tenant), 1);
  const { page, cdp } = opened;
  page.setDefaultTimeout(60_000);
  try {
    await waitForScreen(page, 120_000);
    await until(cdp, settledExpression, 'settled list');
    const controllersBefore = await liveControllers(page);
    const heapBefore = await usedHeap(page, cdp);
    let heapAtMark = heapBefore;
    let objectsAtMark = 0;
    for (let done = 1; done <= total; done += 1) {
      await roundTrip(page, cdp, tenant.firstAction);
      if (done === mark) {
        heapAtMark = await usedHeap(page, cdp);
        objectsAtMark = await objectsWithoutCode(cdp);
      }
      if (done % 20 === 0) onProgress(done);
    }
    const heapAtEnd = await usedHeap(page, cdp);
    const objectsAtEnd = await objectsWithoutCode(cdp);
    const controllersAfter = await liveControllers(page);
    if (opened.errors.length > 0) throw new Error(`page errors: ${opened.errors.join('; ')}`);
    return {
      heapBefore,
      heapAtMark,
      heapAtEnd,
      objectsAtMark,
      objectsAtEnd,
      controllersBefore,
      controllersAfter,
    };
  } finally {
    await opened.context.close();
  }
}

/** Polls the page's offline room until it holds `key`; resolves to the page's time then. */
async function untilRoomHas(page: Page, store: string, key: string): Promise<number> {
  const limit = Date.now() + 120_000;
  for (;;) {
    if (await page.evaluate(roomHas, { store, key })) return page.evaluate(() => performance.now());
    if (Date.now() > limit) throw new Error(`the offline room never held ${store} ${key}`);
    await page.waitForTimeout(100);
  }
}

const keptListKey = 'GET /projects/actions';

/** The home screen looks the user up, which makes them the offline room's owner. */
async function ownRoom(page: Page): Promise<void> {
  await untilRoomHas(page, 'meta', 'owner');
}

/** Navigation start to the list's first card painted, in a fresh profile, online. */
export async function onlineListStart(
  browser: Browser,
  appOrigin: string,
  tenant: BenchTenant,
  cpuSlowdown: number,
): Promise<number> {
  const opened = await openPage(browser, listUrl(appOrigin), listProbe(tenant), cpuSlowdown);
  try {
    await waitForScreen(opened.page, 120_000);
    const facts: PageFacts = await opened.page.evaluate(readPageFacts, null);
    if (opened.errors.length > 0) throw new Error(`page errors: ${opened.errors.join('; ')}`);
    return required(facts.probe.readyPainted, 'the first card');
  } finally {
    await opened.context.close();
  }
}

/**
 * The app opened once online (the worker in control, the list kept), then opened again without a
 * network: navigation start to the kept list's first card painted.
 */
export async function offlineListStart(
  browser: Browser,
  appOrigin: string,
  tenant: BenchTenant,
  cpuSlowdown: number,
): Promise<number> {
  const opened = await openPage(browser, `${appOrigin}/`, listProbe(tenant), 1);
  const { page, context, cdp } = opened;
  try {
    await ownRoom(page);
    await page.goto(listUrl(appOrigin), { waitUntil: 'commit' });
    await waitForScreen(page, 120_000);
    await untilRoomHas(page, 'kept', keptListKey);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    await context.setOffline(true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(listUrl(appOrigin), { waitUntil: 'commit' });
    await waitForScreen(page, 120_000);
    const facts: PageFacts = await page.evaluate(readPageFacts, null);
    if (opened.errors.length > 0) throw new Error(`page errors: ${opened.errors.join('; ')}`);
    return required(facts.probe.readyPainted, 'the kept first card');
  } finally {
    await context.close();
  }
}

export interface KeptCopyRun {
  /** The longest task that started between the first cards and the list being kept. */
  longestTaskMs: number;
  /** From the first cards to the list found kept. */
  keptAfterMs: number;
}

/** A list the room's owner opens: from its first cards until its answer is kept in IndexedDB. */
export async function keptCopy(
  browser: Browser,
  appOrigin: string,
  tenant: BenchTenant,
  cpuSlowdown: number,
): Promise<KeptCopyRun> {
  const opened = await openPage(browser, `${appOrigin}/`, listProbe(tenant), 1);
  const { page, cdp } = opened;
  try {
    await ownRoom(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(listUrl(appOrigin), { waitUntil: 'commit' });
    await waitForScreen(page, 120_000);
    const keptAt = await untilRoomHas(page, 'kept', keptListKey);
    const facts: PageFacts = await page.evaluate(readPageFacts, null);
    const painted = required(facts.probe.readyPainted, 'the first card');
    const during = facts.probe.longTasks.filter((t) => t.start >= painted && t.start <= keptAt);
    if (opened.errors.length > 0) throw new Error(`page errors: ${opened.errors.join('; ')}`);
    return {
      longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
      keptAfterMs: keptAt - painted,
    };
  } finally {
    await opened.context.close();
  }
}

/** Writes the page's heap snapshot, streamed over the DevTools protocol, to `file`. */
async function heapSnapshot(page: Page, cdp: CDPSession, file: string): Promise<void> {
  await pageAtRest(page);
  await cdp.send('HeapProfiler.collectGarbage');
  writeFileSync(file, await snapshotText(cdp));
}

export interface LeakScan {
  /** Leak traces memlab found and clustered, each told by the names along its retainer path. */
  clusters: string[];
  snapshotMb: number[];
}

/** Each cluster of memlab's leak report, in a line: how many, how large, held by what. */
export function clustersOf(report: string): string[] {
  return report
    .split('--Similar leaks in this run: ')
    .slice(1)
    .map((cluster) => {
      const count = /^(\d+)/.exec(cluster)?.[1] ?? '?';
      const size = /Retained size of leaked objects: ([^-]+)--/.exec(cluster)?.[1] ?? '?';
      const via = [...cluster.matchAll(/--([^\s-][^-]*?) \(property\)--->/g)].map((m) => m[1]);
      const leaked = /\[(Detached .*?)\]? \((?:native|object)\)/.exec(cluster)?.[1];
      return `${count} objects, ${size.trim()}, held by ${via.join('.') || '?'}: ${(leaked ?? 'no detached element').slice(0, 100)}`;
    });
}

/** memlab's text report of the leaks it found, written somewhere under its working folder. */
function leakReport(dir: string): string {
  const file = readdirSync(dir, { recursive: true, encoding: 'utf8' }).find((name) =>
    name.endsWith('leaks.txt'),
  );
  return file ? readFileSync(path.join(dir, file), 'utf8') : '';
}

/**
 * Heap snapshots at the list, after a detail with its tasks and comments, and after going back and
 * `rounds` more round trips; memlab finds what the screens that were left still hold.
 */
export async function leakScan(
  browser: Browser,
  appOrigin: string,
  tenant: BenchTenant,
  item: ItemRef,
  rounds: number,
  leak: boolean,
): Promise<LeakScan> {
  const opened = await openPage(browser, listUrl(appOrigin), listProbe(tenant), 1, null, { leak });
  const { page, cdp } = opened;
  page.setDefaultTimeout(60_000);
  const dir = mkdtempSync(path.join(tmpdir(), 'kentova-heap-'));
  const files = ['baseline', 'target', 'final'].map((name) =>
    path.join(dir, `${name}.heapsnapshot`),
  );
  const [baseline = '', target = '', final = ''] = files;
  try {
    await waitForScreen(page, 120_000);
    await until(cdp, settledExpression, 'settled list');
    // A first round trip loads the detail's code, so that the baseline is not mostly code.
    await roundTrip(page, cdp, item);
    await heapSnapshot(page, cdp, baseline);
    await openDetail(page, cdp, item);
    await heapSnapshot(page, cdp, target);
    await backToList(page, cdp, item);
    for (let done = 0; done < rounds; done += 1) await roundTrip(page, cdp, item);
    await heapSnapshot(page, cdp, final);
    if (opened.errors.length > 0) throw new Error(`page errors: ${opened.errors.join('; ')}`);
    await opened.context.close();
    const { ConsoleMode, findLeaksBySnapshotFilePaths } = await import('@memlab/api');
    const traces = await findLeaksBySnapshotFilePaths(baseline, target, final, {
      workDir: path.join(dir, 'memlab'),
      consoleMode: ConsoleMode.SILENT,
    });
    const report = clustersOf(leakReport(dir));
    return {
      clusters: traces.map((_, index) => report[index] ?? 'a trace memlab did not report'),
      snapshotMb: files.map((file) => readFileSync(file).length / (1024 * 1024)),
    };
  } finally {
    await opened.context.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface OutboxRun {
  /**
   * Online, from the first change made to the server receiving the last; offline, from the
   * network's return to the server receiving the last.
   */
  sentMs: number;
  /** The longest task in the page over the same time. */
  longestTaskMs: number;
}

const outboxChangePath = '/projects/title';
/** Each run's titles differ from the last run's, so that no change finds its value there already. */
let outboxRound = 0;

/** Resolves to the server's time of arrival of the `count`th change, once it has arrived. */
async function changeArrived(tenant: BenchTenant, count: number): Promise<number> {
  const limit = Date.now() + 300_000;
  for (;;) {
    const log = await tenant.control.requests({ method: 'POST', path: outboxChangePath });
    const last = log[count - 1];
    if (last) return last.at;
    if (Date.now() > limit) throw new Error(`${log.length} of ${count} changes arrived in 300 s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The title of each of the tenant's actions changed through the app's own change path, as the
 * detail screen makes it (with the title the server had as the value it replaces). Online each
 * goes at once, one after the other; offline they wait in the outbox until the network returns.
 */
export async function outboxChanges(
  browser: Browser,
  appOrigin: string,
  tenant: BenchTenant & { actions: ItemRef[] },
  offline: boolean,
  cpuSlowdown: number,
): Promise<OutboxRun> {
  const probe: ProbeOptions = {
    store: tenant.store,
    ready: { selectors: [], text: null, fieldValue: null },
  };
  const opened = await openPage(browser, `${appOrigin}/`, probe, 1);
  const { page, context, cdp } = opened;
  try {
    await ownRoom(page);
    await page.waitForFunction(() => window.__kentova !== undefined, undefined, {
      timeout: 60_000,
    });
    // Home's own reads are done before the changes start.
    await pageAtRest(page);
    outboxRound += 1;
    const titles = new Map(
      (await tenant.control.state()).items.map((item) => [item.id, item.title] as const),
    );
    const changes = tenant.actions.map((action, n) => ({
      id: action.id,
      title: `Bench outbox ${outboxRound}.${n + 1}`,
      replaces: titles.get(action.id) ?? action.title,
    }));
    await tenant.control.clearRequests();
    const change = (list: typeof changes) =>
      page.evaluate(async (all) => {
        if (!window.__kentova) throw new Error('the build has no diagnostics (VITE_DIAGNOSTICS=1)');
        return window.__kentova.changeTitles(all);
      }, list);
    let startedAt: number;
    if (offline) {
      await context.setOffline(true);
      await page.waitForFunction(() => !navigator.onLine);
      const outcomes = await change(changes);
      if (outcomes.some((outcome) => outcome !== 'waiting')) {
        throw new Error(`offline changes were not all kept: ${outcomes.join(', ')}`);
      }
      await pageAtRest(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      startedAt = Date.now();
      await context.setOffline(false);
    } else {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      startedAt = Date.now();
      const outcomes = await change(changes);
      if (outcomes.some((outcome) => outcome !== 'accepted')) {
        throw new Error(`online changes were not all accepted: ${outcomes.join(', ')}`);
      }
    }
    const arrivedAt = await changeArrived(tenant, changes.length);
    await page.waitForFunction(
      async () => (await window.__kentova?.waitingChanges()) === 0,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    const sent = await tenant.control.requests({ method: 'POST', path: outboxChangePath });
    if (sent.length !== changes.length) {
      throw new Error(`${sent.length} changes reached the server, not ${changes.length}`);
    }
    const { origin, longTasks } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      longTasks: window.__bench?.longTasks ?? [],
    }));
    const during = longTasks.filter(
      (task) => origin + task.start < arrivedAt && origin + task.start + task.duration > startedAt,
    );
    if (opened.errors.length > 0) throw new Error(`page errors: ${opened.errors.join('; ')}`);
    return {
      sentMs: arrivedAt - startedAt,
      longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
    };
  } finally {
    await context.close();
  }
}

export interface InteractionRun {
  /** Each from the tap (or the key) to the paint that shows its result, at one CPU speed. */
  cardMs: number;
  filterMs: number;
  statusMs: number;
  drawerMs: number;
}

const cardSelector = '[data-testid="item-card"]';

/**
 * One interaction at `cpuSlowdown`, once the page is idle: `act` taps or types, and the time runs
 * from that event to the paint that shows `ready`. The steps around it run at full speed.
 */
async function timedInteraction(
  page: Page,
  cdp: CDPSession,
  cpuSlowdown: number,
  event: 'pointerdown' | 'keydown',
  ready: ReadyWhen,
  act: () => Promise<void>,
): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    await page.evaluate(quiet);
    await page.evaluate(armInteraction, { event, ready });
    await act();
    return await Promise.race([
      page.evaluate(interactionDone),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`no result of the ${event} within 60 s`)), 60_000),
      ),
    ]);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const statusLabels = ['To-Do', 'Done', 'In Progress'] as const;

/**
 * A letter no id or title holds, and back: each key redraws the whole screen of cards on a list of
 * any length (all of them go, then a screenful comes back), so the lists differ only in length.
 */
const keysOfNoMatch = ['x', 'Backspace', 'x', 'Backspace'] as const;

/**
 * The way a worker goes, in one page: the drawer's "Actions", a filter keystroke on the list, its
 * first card, the detail's first task, a status picked there, back to the home screen, the drawer
 * again. The timed interactions run at `cpuSlowdown`, with the list read and held behind them.
 */
export async function interactions(
  browser: Browser,
  appOrigin: string,
  tenant: BenchTenant,
  cpuSlowdown: number,
): Promise<InteractionRun> {
  const probe: ProbeOptions = {
    store: tenant.store,
    ready: { selectors: [], text: null, fieldValue: null },
  };
  const opened = await openPage(browser, `${appOrigin}/`, probe, 1);
  const { page, cdp } = opened;
  page.setDefaultTimeout(120_000);
  const menu = page.getByRole('button', { name: 'menu' });
  const back = page.getByRole('button', { name: 'back' });
  try {
    await page.getByTestId('home-greeting').getByText(/\S/).waitFor();
    await menu.click();
    await page.getByRole('button', { name: 'Actions', exact: true }).click();
    const card = page
      .getByTestId('item-card')
      .filter({ hasText: tenant.firstAction.title })
      .first();
    await card.waitFor();
    await page.waitForFunction(
      (selector) => document.querySelector(selector) === null,
      '[data-testid="loading"], [aria-busy="true"]',
    );

    const filter = page.getByRole('textbox', { name: 'Filter' });
    await filter.click();
    const changed: ReadyWhen = {
      selectors: [],
      text: null,
      fieldValue: null,
      changes: cardSelector,
    };
    const filterTimes: number[] = [];
    for (const key of keysOfNoMatch) {
      filterTimes.push(
        await timedInteraction(page, cdp, cpuSlowdown, 'keydown', changed, () =>
          page.keyboard.press(key),
        ),
      );
    }
    await page.evaluate(quiet);

    const cardMs = await timedInteraction(
      page,
      cdp,
      cpuSlowdown,
      'pointerdown',
      { selectors: [], text: null, fieldValue: tenant.firstAction.title },
      () => card.click(),
    );
    const task = page.getByTestId('task-row').first();
    await task.click();
    const status = page.getByRole('combobox');
    await status.waitFor();
    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
    const current = (await status.textContent()) ?? '';
    const next = statusLabels[(statusLabels.indexOf(current as never) + 1) % statusLabels.length];
    if (!next || !statusLabels.includes(current as never)) {
      throw new Error(`the task's status shows "${current}"`);
    }
    await status.click();
    const option = page.getByRole('option', { name: next });
    await option.waitFor();
    const statusMs = await timedInteraction(
      page,
      cdp,
      cpuSlowdown,
      'pointerdown',
      {
        selectors: [],
        text: null,
        fieldValue: null,
        shows: { selector: '[role="combobox"]', text: next },
      },
      () => option.click(),
    );
    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);

    // The task screen leads back to the action, the action to the list, the list home.
    await back.click();
    await page.getByRole('textbox', { name: 'Title' }).waitFor();
    await back.click();
    await card.waitFor();
    await back.click();
    await menu.waitFor();
    const drawerMs = await timedInteraction(
      page,
      cdp,
      cpuSlowdown,
      'pointerdown',
      { selectors: ['.MuiDrawer-paper'], text: null, fieldValue: null },
      () => menu.click(),
    );
    if (opened.errors.length > 0) throw new Error(`page errors: ${opened.errors.join('; ')}`);
    return { cardMs, filterMs: median(filterTimes), statusMs, drawerMs };
  } finally {
    await opened.context.close();
  }
}

export interface LostTaps {
  taps: number;
  lost: number;
  /** Taps that came while the rest of the list was still being read. */
  whileReading: number;
  /** From each tap that opened its detail to the detail's title painted. */
  openedMs: number[];
}

/** Longer than any tap needs to open its detail, also at 6x CPU on a busy machine. */
const tapLimitMs = 20_000;

/**
 * Resolves, just after the paint that first shows a card, to the middle of that card and whether
 * the rest of the list was still being read then.
 */
function firstCardShown(selector: string): Promise<{ x: number; y: number; reading: boolean }> {
  return new Promise((resolve) => {
    const look = () => {
      const card = document.querySelector(selector);
      if (!card) return false;
      watcher.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const r = card.getBoundingClientRect();
          const reading = document.querySelector('[aria-busy="true"]') !== null;
          resolve({ x: r.x + r.width / 2, y: r.y + r.height / 2, reading });
        };
        channel.port2.postMessage(null);
      });
      return true;
    };
    const watcher = new MutationObserver(look);
    watcher.observe(document, { childList: true, subtree: true });
    look();
  });
}

/**
 * `taps` times at `cpuSlowdown`: a cold start on the list, its first card tapped the moment it is
 * painted; a tap whose detail does not show within `tapLimitMs` is lost.
 */
export async function lostTaps(
  browser: Browser,
  appOrigin: string,
  tenant: BenchTenant,
  taps: number,
  cpuSlowdown: number,
  onProgress: (done: number, lost: number) => void,
): Promise<LostTaps> {
  const result: LostTaps = { taps, lost: 0, whileReading: 0, openedMs: [] };
  const detailShown = (value: string) =>
    Array.from(document.querySelectorAll('input')).some((field) => field.value === value);
  for (let done = 1; done <= taps; done += 1) {
    // A fresh profile each time: nothing kept or cached, the list read from its start.
    const opened = await openPage(browser, listUrl(appOrigin), listProbe(tenant), cpuSlowdown);
    const { page } = opened;
    try {
      const card = await page.evaluate(firstCardShown, cardSelector);
      const tappedAt = Date.now();
      await page.mouse.click(card.x, card.y);
      if (card.reading) result.whileReading += 1;
      const detail = await page
        .waitForFunction(detailShown, tenant.firstAction.title, {
          timeout: tapLimitMs,
          polling: 50,
        })
        .then(
          () => true,
          (error: unknown) => {
            if (error instanceof errors.TimeoutError) return false;
            throw error;
          },
        );
      if (detail) result.openedMs.push(Date.now() - tappedAt);
      else result.lost += 1;
      if (opened.errors.length > 0) throw new Error(`page errors: ${opened.errors.join('; ')}`);
    } finally {
      await opened.context.close();
    }
    if (done % 10 === 0) onProgress(done, result.lost);
  }
  return result;
}
