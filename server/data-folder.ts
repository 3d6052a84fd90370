import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

/** The shop's files in its data folder: the database (with its write-ahead log), the secrets and the app's settings. */
export const DATABASE_FILE = 'shop.sqlite';
const PRIVATE_FILES = [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'secrets.json', 'shop.json'];

function restrict(path: string, mode: number): void {
  try {
    chmodSync(path, mode);
  } catch (err) {
    throw new Error(`Cannot make ${path} readable by its owner only: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/**
 * Makes the data folder (readable by its owner only, even when it was there already) and the
 * empty database file with the same mode, so that SQLite gives its journal files that mode too.
 */
export function prepareDataFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  restrict(dir, 0o700);
  closeSync(openSync(join(dir, DATABASE_FILE), 'a', 0o600));
}

/**
 * The folder 0700 and each of the shop's files that exists 0600: they hold password and session
 * digests, the sealed consumer secret and the secrets themselves. Files made by an older start
 * with the ordinary mode are brought in line too.
 */
export function keepDataPrivate(dir: string): void {
  restrict(dir, 0o700);
  for (const name of PRIVATE_FILES) {
    const path = join(dir, name);
    if (existsSync(path)) restrict(path, 0o600);
  }
}
