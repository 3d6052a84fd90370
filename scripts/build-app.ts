import { spawnSync } from 'node:child_process';
import { finishWebBuild } from './web-build.js';

/**
 * The app's production web build into dist/app/browser: Angular's build (options given to this
 * script go along to it), the offline cache worker stamped with the release's version, and the
 * brotli and gzip copies that the app's host serves.
 */
const DIST = 'dist/app/browser';

const angular = spawnSync('npx', ['ng', 'build', '--configuration', 'production', ...process.argv.slice(2)], { stdio: 'inherit' });
if (angular.status !== 0) process.exit(angular.status ?? 1);
finishWebBuild(DIST).then(
  (version) => console.log(`Offline cache worker of version ${version} and compressed copies written to ${DIST}.`),
  (error: unknown) => {
    console.error('The web build could not be finished:', error);
    process.exit(1);
  },
);
