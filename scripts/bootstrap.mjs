// The first step of `npm start`, `npm test`, `npm run server` and `npm run bench`. Plain Node and
// nothing else, since on a fresh clone no package is installed yet: it installs the packages from
// the lock file when node_modules is missing or older than the lock file, then runs the
// TypeScript script it is given (through tsx, in this same process).
//
//   node scripts/bootstrap.mjs scripts/start.ts [arguments for the script]
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOCK = join(root, 'package-lock.json');
// npm writes this copy of the lock file into node_modules at the end of every install
const INSTALLED = join(root, 'node_modules', '.package-lock.json');

/** Why the packages must be installed now, or null when the installed ones match the lock file. */
function installReason() {
  if (!existsSync(INSTALLED)) return 'no packages are installed yet';
  if (statSync(LOCK).mtimeMs > statSync(INSTALLED).mtimeMs) return 'package-lock.json changed since the last install';
  return null;
}

function duration(ms) {
  const seconds = Math.round(ms / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

function install(reason) {
  console.log(`Installing the packages from package-lock.json (npm ci): ${reason}.`);
  console.log('The first install takes a few minutes, most of it compiling the database driver.');
  const started = Date.now();
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.error) {
    console.error(`npm could not be started (${result.error.message}); it comes with Node.js.`);
    process.exit(1);
  }
  if (result.status !== 0) {
    console.error(`npm ci failed (exit code ${result.status ?? result.signal}): the messages above say why.`);
    process.exit(result.status ?? 1);
  }
  console.log(`Packages installed in ${duration(Date.now() - started)}.\n`);
}

const [script, ...args] = process.argv.slice(2);
if (!script) {
  console.error('Usage: node scripts/bootstrap.mjs SCRIPT.ts [arguments]');
  process.exit(2);
}
const entry = resolve(root, script);
if (!existsSync(entry)) {
  console.error(`${script} does not exist`);
  process.exit(2);
}

const reason = installReason();
if (reason) install(reason);

process.chdir(root);
// what `node --import tsx` does: TypeScript from here on
await import('tsx');
// the script sees its own command line, as if it had been started directly
process.argv = [process.argv[0], entry, ...args];
await import(pathToFileURL(entry).href);
