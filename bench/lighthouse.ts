import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Result } from 'lighthouse';
import { median } from './figures';

/** One page's lab figures from one run with the mobile preset. */
export interface LabRun {
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingMs: number;
  speedIndexMs: number;
  /** The audits that cost the most on this page, costliest first. */
  costly: { id: string; title: string; shown: string; savingsMs: number }[];
}

/** A Chromium of our own with a debugging port, which the lab tool connects to. */
export interface LabBrowser {
  port: number;
  close(): Promise<void>;
}

/** Polls for the file in which Chromium writes its debugging port once it listens. */
async function readPort(file: string, child: ChildProcess, limitMs: number): Promise<number> {
  const until = Date.now() + limitMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    try {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // Not written yet.
    }
    if (Date.now() > until) throw new Error('Chromium opened no debugging port');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function launchLabBrowser(chromiumPath: string): Promise<LabBrowser> {
  const profile = mkdtempSync(path.join(tmpdir(), 'kentova-lab-'));
  const child = spawn(
    chromiumPath,
    [
      '--headless=new',
      // As Playwright launches it for the other figures.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--ignore-certificate-errors',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const close = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    return { port: await readPort(path.join(profile, 'DevToolsActivePort'), child, 30_000), close };
  } catch (error) {
    await close();
    throw error;
  }
}

function numeric(lhr: Result, id: string): number {
  const value = lhr.audits[id]?.numericValue;
  if (typeof value !== 'number') throw new Error(`the lab run has no ${id}`);
  return value;
}

/** What an audit that did not pass would save, in milliseconds of the metrics it names. */
function savingsMs(audit: Result['audits'][string]): number {
  const details = audit.details as { overallSavingsMs?: unknown } | undefined;
  if (typeof details?.overallSavingsMs === 'number') return details.overallSavingsMs;
  const metrics = audit.metricSavings ?? {};
  return (metrics.FCP ?? 0) + (metrics.LCP ?? 0) + (metrics.TBT ?? 0);
}

function costlyAudits(lhr: Result): LabRun['costly'] {
  return Object.values(lhr.audits)
    .filter((audit) => audit.score !== null && audit.score < 0.9)
    .map((audit) => ({
      id: audit.id,
      title: audit.title,
      shown: audit.displayValue ?? '',
      savingsMs: savingsMs(audit),
    }))
    .filter((audit) => audit.savingsMs > 0)
    .sort((a, b) => b.savingsMs - a.savingsMs)
    .slice(0, 5);
}

/** One run of the performance category with the default (mobile) preset, in a fresh tab. */
export async function labRun(browser: LabBrowser, url: string): Promise<LabRun> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port: browser.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('the lab tool gave no result');
  if (lhr.runtimeError) throw new Error(`the lab tool failed: ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance?.score;
  if (typeof score !== 'number') throw new Error('the lab run has no performance score');
  return {
    score,
    firstContentfulPaintMs: numeric(lhr, 'first-contentful-paint'),
    largestContentfulPaintMs: numeric(lhr, 'largest-contentful-paint'),
    totalBlockingMs: numeric(lhr, 'total-blocking-time'),
    speedIndexMs: numeric(lhr, 'speed-index'),
    costly: costlyAudits(lhr),
  };
}

/** The run whose score is the median one, for its audits. */
export function medianRun(runs: readonly LabRun[]): LabRun | undefined {
  const middle = median(runs.map((run) => run.score));
  return runs.find((run) => run.score === middle) ?? runs[0];
}
