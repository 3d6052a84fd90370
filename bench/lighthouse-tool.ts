import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The Lighthouse the app bench runs. Lighthouse 13 asks for a newer Node than the project's, so
 * it is not among the project's packages (an engine warning there would fail `npm ci`): the
 * bench installs this exact version on first use into a folder of its own under
 * node_modules/.cache, outside the lock file and ignored by git, and runs its command line with
 * the project's Node, on which it works.
 */
export const LIGHTHOUSE_VERSION = '13.8.0';

const TOOL_DIR = resolve(__dirname, '..', 'node_modules', '.cache', `bench-lighthouse-${LIGHTHOUSE_VERSION}`);
const CLI = join(TOOL_DIR, 'node_modules', 'lighthouse', 'cli', 'index.js');

function installedVersion(): string | null {
  try {
    const manifest = JSON.parse(readFileSync(join(TOOL_DIR, 'node_modules', 'lighthouse', 'package.json'), 'utf8')) as { version?: string };
    return manifest.version ?? null;
  } catch {
    return null;
  }
}

/** The path of Lighthouse's command line, installed first when it is not there yet. */
export function lighthouseCli(): string {
  if (existsSync(CLI) && installedVersion() === LIGHTHOUSE_VERSION) return CLI;
  console.log(`Installing Lighthouse ${LIGHTHOUSE_VERSION} for the bench into ${TOOL_DIR} (once)...`);
  mkdirSync(TOOL_DIR, { recursive: true });
  writeFileSync(join(TOOL_DIR, 'package.json'), `${JSON.stringify({ private: true, description: 'Lighthouse for npm run bench:app' }, null, 2)}\n`);
  const npm = spawnSync(
    'npm',
    [
      'install',
      `lighthouse@${LIGHTHOUSE_VERSION}`,
      '--prefix',
      TOOL_DIR,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      // it declares Node 22.19 or newer; it runs on ours, which the warnings would only deny
      '--engine-strict=false',
      '--loglevel=error',
    ],
    { stdio: 'inherit', shell: process.platform === 'win32' },
  );
  if (npm.status !== 0 || installedVersion() !== LIGHTHOUSE_VERSION) {
    throw new Error(`Lighthouse ${LIGHTHOUSE_VERSION} could not be installed (npm exit ${npm.status ?? npm.signal})`);
  }
  return CLI;
}
