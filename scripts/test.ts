/*
 * Runs the project's checks one after the other as child processes that write straight to this
 * terminal, then turns the count of failures into the exit code. A failing step does not stop the
 * ones after it. The browser tests are appended last, since they use the app that the build step
 * before them makes.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium.js';

/** `npm test`: every test, in order; the browser tests run on the freshly built app. */
const files = (dir: string, suffix: string) =>
  readdirSync(dir)
    .filter((f) => f.endsWith(suffix))
    .sort()
    .map((f) => join(dir, f));

interface Step {
  name: string;
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
}

/**
 * The test files are listed while this array is built, so a missing folder throws before the first
 * step runs.
 */
const steps: Step[] = [
  { name: 'typecheck (server, browser tests, scripts)', command: 'npx', args: ['tsc', '-p', 'tsconfig.node.json'] },
  { name: 'lint', command: 'npx', args: ['eslint', 'app/src', 'server', 'e2e', 'bench', 'scripts'] },
  { name: 'app unit tests', command: 'npx', args: ['ng', 'test', '--watch=false'] },
  { name: 'store server tests', command: 'node', args: ['--import', 'tsx', '--test', '--test-concurrency=4', ...files('server/test', '.test.ts'), ...files('bench', '.test.ts')] },
  { name: 'app build', command: 'npx', args: ['tsx', 'scripts/build-app.ts'] },
];
const chromium = findChromium();
// Under CI the step is added even when no browser was found, so the run there does not leave it
// out quietly.
if (chromium || process.env.CI) {
  steps.push({
    name: 'browser tests',
    command: 'node',
    args: ['--import', 'tsx', '--test', '--test-concurrency=3', ...files('e2e', '.e2e.ts')],
    env: { APP_DIST: 'dist/app/browser' },
  });
}

const only = process.argv.slice(2);
let failed = 0;
let passed = 0;
for (const step of steps) {
  // Arguments match any part of a name, case included: "browser tests" also picks the typecheck,
  // whose name holds those words, but not the build, so `dist/app/browser` is then used as it
  // stands.
  if (only.length && !only.some((o) => step.name.includes(o))) continue;
  if (step.name === 'lint' && !existsSync('eslint.config.js')) continue;
  console.log(`\n=== ${step.name}: ${step.command} ${step.args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(step.command, step.args, { stdio: 'inherit', env: { ...process.env, ...step.env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  // The status is null when the command could not be started or a signal ended it; that counts as
  // failed too.
  if (result.status === 0) {
    passed++;
    console.log(`=== ${step.name}: passed (${seconds}s)`);
  } else {
    failed++;
    console.log(`=== ${step.name}: FAILED (${seconds}s)`);
  }
}
if (!chromium && !process.env.CI) {
  console.log('\nNo Chromium found (install chromium or set CHROMIUM_PATH): the browser tests were skipped.');
}
console.log(`\nsteps: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
