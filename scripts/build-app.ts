import { spawnSync } from 'node:child_process';
import { initialScripts, kB } from './initial-scripts.js';
import { chunkTheStart } from './start-chunks.js';
import { finishWebBuild } from './web-build.js';

/**
 * The app's production web build into dist/app/browser: Angular's build (options given to this
 * script go along to it), the offline cache worker stamped with the release's version, and the
 * brotli and gzip copies that the app's host serves. Then the budget of the JavaScript a first
 * visit runs, as it goes over the wire: Angular's own budgets count the files uncompressed.
 */
const DIST = 'dist/app/browser';
/** Initial JavaScript, brotli-compressed: above the error the build fails, above the warning it says so. */
const INITIAL_BROTLI_ERROR = 190_000;
const INITIAL_BROTLI_WARNING = 170_000;

function checkInitialBudget(): boolean {
  const scripts = initialScripts(DIST);
  const line = `Initial JavaScript: ${scripts.files.length} files, ${kB(scripts.brotli)} brotli (${kB(scripts.gzip)} gzip, ${kB(scripts.raw)} raw)`;
  if (scripts.brotli > INITIAL_BROTLI_ERROR) {
    console.error(`${line}: over the budget of ${kB(INITIAL_BROTLI_ERROR)} brotli.`);
    return false;
  }
  if (scripts.brotli > INITIAL_BROTLI_WARNING) console.warn(`${line}: over the warning of ${kB(INITIAL_BROTLI_WARNING)} brotli.`);
  else console.log(`${line}, within ${kB(INITIAL_BROTLI_WARNING)}.`);
  return true;
}

const angular = spawnSync('npx', ['ng', 'build', '--configuration', 'production', ...process.argv.slice(2)], { stdio: 'inherit' });
if (angular.status !== 0) process.exit(angular.status ?? 1);
// the many small chunks esbuild splits the code into are merged: one file for each step of the
// start, one for each area of on-demand screens
chunkTheStart(DIST)
  .then(() => finishWebBuild(DIST))
  .then(
    (version) => {
      console.log(`Offline cache worker of version ${version} and compressed copies written to ${DIST}.`);
      if (!checkInitialBudget()) process.exit(1);
    },
    (error: unknown) => {
      console.error('The web build could not be finished:', error);
      process.exit(1);
    },
  );
