// The app on a phone: a mobile Lighthouse run (performance, simulated throttling) against the
// production build served as `npm start` serves it, the store server with its demo shop on a
// temporary data folder and the app's host, in a process of their own. Prints the initial
// JavaScript and, for each run, the score, FCP, LCP, TBT and CLS, and the accessibility score
// of the home screen beside them (goal: 100).
//
//   npm run bench:app     (BENCH_RUNS runs, 3 by default; SKIP_BUILD=1 serves the build already
//                          in dist/app/browser; BENCH_REPORT=file.json keeps the last run's
//                          report; CHROMIUM_PATH names the browser)
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Result } from 'lighthouse';
import { findChromium } from '../e2e/chromium.js';
import { initialScripts, kB } from '../scripts/initial-scripts.js';
import { freePort, stopProcess } from '../scripts/store-process.js';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const DIST = 'dist/app/browser';
const HOST = '127.0.0.1';
const SCORE_GOAL = 90;
const A11Y_GOAL = 100;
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

/**
 * One Lighthouse run, by its command line in a Node process of its own (the page-side code it
 * sends to the browser must reach it as written), on the browser at `port`; gives its report.
 */
function runLighthouse(url: string, port: number, reportFile: string): Promise<Result> {
  const args = [
    'node_modules/lighthouse/cli/index.js',
    url,
    `--port=${port}`,
    '--only-categories=performance,accessibility',
    '--output=json',
    `--output-path=${reportFile}`,
    '--no-enable-error-reporting',
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`Lighthouse stopped (exit ${code})`));
      else resolve(JSON.parse(readFileSync(reportFile, 'utf8')) as Result);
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
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  lcpElement: string;
  /** Lighthouse's accessibility score of the home screen, 0 to 100. */
  a11y: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The audits of a category that did not pass, by their ids. */
function failedAudits(lhr: Result, category: string): string[] {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  return refs.filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1).map((ref) => ref.id);
}

function row(label: string, run: Omit<Run, 'lcpElement' | 'a11y'>): string {
  const ms = (value: number) => `${(value / 1000).toFixed(2)} s`.padStart(8);
  return `${label.padEnd(8)} score ${String(Math.round(run.score)).padStart(3)}   FCP ${ms(run.fcpMs)}   LCP ${ms(run.lcpMs)}   TBT ${`${Math.round(run.tbtMs)} ms`.padStart(7)}   CLS ${run.cls.toFixed(3)}`;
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

    console.log(`\nLighthouse, mobile, performance and accessibility, ${RUNS} runs against ${appUrl}:`);
    const runs: Run[] = [];
    const reportFile = join(profileDir, 'report.json');
    for (let i = 0; i < RUNS; i++) {
      const lhr = await runLighthouse(appUrl, debugPort, reportFile);
      if (lhr.runtimeError) throw new Error(`Lighthouse could not measure the app: ${lhr.runtimeError.message}`);
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      const lcpAudit = lhr.audits['largest-contentful-paint-element'];
      const lcpElement = lcpAudit?.details as { items?: Array<{ items?: Array<{ node?: { selector?: string } }> }> } | undefined;
      const run: Run = {
        score: (lhr.categories['performance']?.score ?? NaN) * 100,
        a11y: (lhr.categories['accessibility']?.score ?? NaN) * 100,
        fcpMs: audit('first-contentful-paint'),
        lcpMs: audit('largest-contentful-paint'),
        tbtMs: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        // some Chromium versions' traces keep Lighthouse from naming the element
        lcpElement: lcpElement?.items?.[0]?.items?.[0]?.node?.selector ?? `not named (${lcpAudit?.errorMessage ?? 'no details'})`,
      };
      runs.push(run);
      console.log(`${row(`run ${i + 1}`, run)}   accessibility ${Math.round(run.a11y)}   LCP element ${run.lcpElement}`);
      if (run.a11y < 100) console.log(`         accessibility findings: ${failedAudits(lhr, 'accessibility').join(', ')}`);
    }
    const pick = (key: keyof Omit<Run, 'lcpElement'>) => median(runs.map((run) => run[key]));
    console.log(row('median', { score: pick('score'), fcpMs: pick('fcpMs'), lcpMs: pick('lcpMs'), tbtMs: pick('tbtMs'), cls: pick('cls') }) + `   accessibility ${Math.round(pick('a11y'))}   (goals: score ≥ ${SCORE_GOAL}, accessibility ${A11Y_GOAL})`);
    if (process.env.BENCH_REPORT) {
      copyFileSync(reportFile, process.env.BENCH_REPORT);
      console.log(`The last run's full report: ${process.env.BENCH_REPORT}`);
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
