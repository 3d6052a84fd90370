import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** A port nobody listens on now, on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export interface StoreProcessOptions {
  dataDir: string;
  storePort: number;
  cardPort: number;
  /** More arguments for node before the script (e.g. "--cpu-prof"). */
  nodeArgs?: string[];
}

/**
 * The store server (with the card token stand-in) as its own process, as `npm run server` starts
 * it, on the data folder and ports given; resolves once both listen.
 */
export function startStoreProcess(options: StoreProcessOptions): Promise<ChildProcess> {
  const child = spawn(process.execPath, [...(options.nodeArgs ?? []), '--import', 'tsx', join(__dirname, '../server/main.ts')], {
    env: {
      ...process.env,
      SHOP_DATA_DIR: options.dataDir,
      SHOP_HOST: '127.0.0.1',
      STORE_PORT: String(options.storePort),
      CARD_PORT: String(options.cardPort),
      SHOP_LOG: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the store server did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Card token service')) {
        clearTimeout(timer);
        child.off('exit', stopped);
        done(child);
      }
    };
    const stopped = (code: number | null) => {
      clearTimeout(timer);
      fail(new Error(`the store server stopped (exit ${code}):\n${output}`));
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', stopped);
  });
}

/** Stops the process with the signal and waits until it has ended. */
export function stopProcess(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill(signal);
  });
}
