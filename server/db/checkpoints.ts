import { Worker } from 'node:worker_threads';

/** How often the log is copied into the database file. */
const EVERY_MS = 500;

/**
 * Pages the serving connection lets the write-ahead log grow to before it copies the log itself:
 * a fallback, reached only when the checkpoint thread cannot keep up or has stopped.
 */
export const FALLBACK_CHECKPOINT_PAGES = 20_000;

// Plain JavaScript, so that the thread needs no loader of its own.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch { /* busy: the next round copies it */ }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log into the database file on a thread of its own, with a connection
 * of its own. A checkpoint copies thousands of pages and syncs both files: run by the serving
 * connection, as SQLite does by default, it held up every request in flight for milliseconds
 * each time. A passive checkpoint takes no lock that writers or readers wait for.
 */
export function checkpointThread(file: string): { stop(): Promise<void> } {
  const worker = new Worker(THREAD, { eval: true, workerData: { file, driver: require.resolve('better-sqlite3'), everyMs: EVERY_MS } });
  worker.unref();
  // should the thread fail, the serving connection's own checkpoints take over
  worker.on('error', () => {});
  const exited = new Promise<void>((done) => worker.once('exit', () => done()));
  return {
    stop() {
      // kept alive until it has closed its connection
      worker.ref();
      worker.postMessage('stop');
      return exited;
    },
  };
}
