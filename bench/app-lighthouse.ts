// The app on a phone: mobile Lighthouse runs (simulated throttling) against the production
// build served as `npm start` serves it, the store server with its demo shop on a temporary data
// folder and the app's host, in a process of their own. Each run is a first visit (nothing
// stored or cached) followed by a second visit (the offline cache worker and the browser's cache
// as the first visit left them). Prints the initial JavaScript and, for each visit, the
// performance score, FCP, LCP, TBT, CLS, the time to interactive and the longest main-thread task
// before it and in all as Lighthouse simulates them, with the tasks of 50 ms and more (their
// script, start and length), and the accessibility score of the home screen beside them (goal: 100).
//
//   npm run bench:app     (BENCH_RUNS runs, 5 by default; SKIP_BUILD=1 serves the build already
//                          in dist/app/browser; BENCH_REPORT=file.json keeps the last first
//                          visit's report; CHROMIUM_PATH names the browser)
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { findChromium } from '../e2e/chromium.js';
import { initialScripts, kB } from '../scripts/initial-scripts.js';
import { freePort, stopProcess } from '../scripts/store-process.js';
import { LIGHTHOUSE_VERSION, lighthouseCli } from './lighthouse-tool.js';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const DIST = 'dist/app/browser';
const HOST = '127.0.0.1';
/** The report's categories the bench asks for; the first is the performance, whose score is a visit's goal. */
const CATEGORIES = ['performance', 'accessibility'];
const GOALS = { first: 90, second: 95 } as const;
const A11Y_GOAL = 100;
type Visit = keyof typeof GOALS;
/** What the browser tests' Chromium is started with, so that nothing of its own goes on the wire. */
const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The parts of Lighthouse's report the bench reads. */
interface Report {
  lighthouseVersion: string;
  runtimeError?: { message: string };
  categories: Record<string, { score: number | null; auditRefs?: Array<{ id: string; weight: number }> } | undefined>;
  audits: Record<string, { score?: number | null; numericValue?: number; errorMessage?: string; details?: unknown } | undefined>;
}

interface TableDetails<Item> {
  items?: Item[];
}

/**
 * One Lighthouse run, by its command line in a Node process of its own (the page-side code it
 * sends to the browser must reach it as written), on the browser at `port`; gives its report.
 * A second visit keeps what the first one stored.
 */
function runLighthouse(cli: string, url: string, port: number, reportFile: string, visit: Visit): Promise<Report> {
  const args = [
    cli,
    url,
    `--port=${port}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    '--output=json',
    `--output-path=${reportFile}`,
    '--no-enable-error-reporting',
    '--quiet',
    ...(visit === 'second' ? ['--disable-storage-reset'] : []),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`Lighthouse stopped (exit ${code})`));
      else resolve(JSON.parse(readFileSync(reportFile, 'utf8')) as Report);
    });
  });
}

/** Resolves with the first capture of `pattern` in the child's output; rejects when it ends first. */
function waitForLine(child: ChildProcess, stream: NodeJS.ReadableStream, pattern: RegExp, echo: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: stream });
    const onExit = (code: number | null) => reject(new Error(`${child.spawnfile} stopped (exit ${code}) before it was ready`));
    child.once('exit', onExit);
    lines.on('line', (line) => {
      if (echo) console.log(`  | ${line}`);
      const match = pattern.exec(line);
      if (match) {
        child.off('exit', onExit);
        resolve(match[1]);
      }
    });
  });
}

interface Run {
  scores: number[];
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  interactiveMs: number;
  /** The longest task that starts before the page is interactive. */
  longestBeforeInteractiveMs: number;
  longestTaskMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The audits of a category that did not pass, by their ids. */
function failedAudits(report: Report, category: string): string[] {
  const refs = report.categories[category]?.auditRefs ?? [];
  return refs.filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 1).map((ref) => ref.id);
}

/** The figures of one visit's report, and the element of its largest paint. */
/** A script's file name, or what Lighthouse says in place of one (a task of the browser's own). */
function scriptName(url: string | undefined): string {
  return url?.split('/').pop() || 'unattributable';
}

function runOf(report: Report): { run: Run; lcpElement: string; longTasks: string[] } {
  const audit = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const tasks = report.audits['long-tasks']?.details as TableDetails<{ duration?: number; startTime?: number; url?: string }> | undefined;
  const interactive = audit('interactive');
  const lcp = report.audits['lcp-breakdown-insight'];
  const lcpParts = lcp?.details as TableDetails<{ type?: string; selector?: string }> | undefined;
  return {
    run: {
      scores: CATEGORIES.map((category) => (report.categories[category]?.score ?? NaN) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      interactiveMs: interactive,
      // the audit lists the tasks of 50 ms and more
      longestBeforeInteractiveMs: Math.max(0, ...(tasks?.items ?? []).filter((task) => (task.startTime ?? 0) < interactive).map((task) => task.duration ?? 0)),
      longestTaskMs: Math.max(0, ...(tasks?.items ?? []).map((task) => task.duration ?? 0)),
    },
    longTasks: (tasks?.items ?? []).map((task) => `${scriptName(task.url)} at ${Math.round(task.startTime ?? 0)} ms: ${Math.round(task.duration ?? 0)} ms`),
    lcpElement: lcpParts?.items?.find((item) => item.type === 'node')?.selector ?? `not named (${lcp?.errorMessage ?? 'no details'})`,
  };
}

function row(label: string, run: Run): string {
  const s = (value: number) => `${(value / 1000).toFixed(2)} s`.padStart(8);
  const ms = (value: number) => `${Math.round(value)} ms`.padStart(7);
  const scores = CATEGORIES.map((category, i) => `${category} ${String(Math.round(run.scores[i])).padStart(3)}`).join('   ');
  return (
    `${label.padEnd(16)} ${scores}   FCP ${s(run.fcpMs)}   LCP ${s(run.lcpMs)}   TBT ${ms(run.tbtMs)}   CLS ${run.cls.toFixed(3)}` +
    `   TTI ${s(run.interactiveMs)}   longest task before it ${ms(run.longestBeforeInteractiveMs)}, in all ${ms(run.longestTaskMs)}`
  );
}

function medianRun(runs: Run[]): Run {
  const pick = (key: Exclude<keyof Run, 'scores'>) => median(runs.map((run) => run[key]));
  return {
    scores: CATEGORIES.map((_, i) => median(runs.map((run) => run.scores[i]))),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    interactiveMs: pick('interactiveMs'),
    longestBeforeInteractiveMs: pick('longestBeforeInteractiveMs'),
    longestTaskMs: pick('longestTaskMs'),
  };
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH)');
  const [storePort, cardPort, appPort, debugPort] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-app-'));
  const profileDir = mkdtempSync(join(tmpdir(), 'shop-bench-chromium-'));
  const children: ChildProcess[] = [];
  try {
    console.log('Starting the shop as `npm start` does (the build first, unless SKIP_BUILD=1)...');
    const shop = spawn(process.execPath, ['scripts/bootstrap.mjs', 'scripts/start.ts'], {
      env: {
        ...process.env,
        SHOP_DATA_DIR: dataDir,
        SHOP_HOST: HOST,
        STORE_PORT: String(storePort),
        CARD_PORT: String(cardPort),
        APP_PORT: String(appPort),
        SHOP_LOG: 'off',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(shop);
    const appUrl = await waitForLine(shop, shop.stdout!, /The shop is up\. Open (\S+) /, true);

    const scripts = initialScripts(DIST);
    console.log(
      `\nInitial JavaScript: ${scripts.files.length} files, ${kB(scripts.raw)} raw, ${kB(scripts.gzip)} gzip, ${kB(scripts.brotli)} brotli` +
        ` (${scripts.lazy.length} chunks on demand)`,
    );

    const browser = spawn(
      chromium,
      [
        ...CHROMIUM_FLAGS,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        `--remote-debugging-port=${debugPort}`,
        `--user-data-dir=${profileDir}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    children.push(browser);
    await waitForLine(browser, browser.stderr!, /^DevTools listening on (ws:\S+)/, false);

    const cli = lighthouseCli();
    console.log(`\nLighthouse ${LIGHTHOUSE_VERSION}, mobile, ${CATEGORIES.join(', ')}, ${RUNS} runs of a first and a second visit to ${appUrl}:`);
    const runs: Record<Visit, Run[]> = { first: [], second: [] };
    const reportFile = join(profileDir, 'report.json');
    const keptReport = join(profileDir, 'first-visit.json');
    for (let i = 0; i < RUNS; i++) {
      for (const visit of ['first', 'second'] as const) {
        const report = await runLighthouse(cli, appUrl, debugPort, reportFile, visit);
        if (report.runtimeError) throw new Error(`Lighthouse could not measure the app: ${report.runtimeError.message}`);
        const { run, lcpElement, longTasks } = runOf(report);
        runs[visit].push(run);
        console.log(`${row(`run ${i + 1}, ${visit}`, run)}   LCP element ${lcpElement}`);
        if (longTasks.length) console.log(`         tasks of 50 ms and more: ${longTasks.join('; ')}`);
        const a11y = run.scores[CATEGORIES.indexOf('accessibility')];
        if (a11y < A11Y_GOAL) console.log(`         accessibility findings: ${failedAudits(report, 'accessibility').join(', ')}`);
        if (visit === 'first') copyFileSync(reportFile, keptReport);
      }
    }
    for (const visit of ['first', 'second'] as const) {
      console.log(row(`median, ${visit}`, medianRun(runs[visit])) + `   (goals: ${CATEGORIES[0]} ≥ ${GOALS[visit]}, accessibility ${A11Y_GOAL})`);
    }
    if (process.env.BENCH_REPORT) {
      copyFileSync(keptReport, process.env.BENCH_REPORT);
      console.log(`The last first visit's full report: ${process.env.BENCH_REPORT}`);
    }
  } finally {
    for (const child of children.reverse()) await stopProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
