import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Files the store keeps for itself besides its connections: the database and its journal, logs, mails, the runtime's own. */
const FILES_KEPT_BACK = 128;

/** The soft limit on open files of this process, where the system tells it (Linux); undefined elsewhere. */
export function openFileLimit(limits = '/proc/self/limits'): number | undefined {
  try {
    const line = readFileSync(limits, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
    const n = Number(soft);
    return Number.isSafeInteger(n) && n > 0 ? n : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Caps the open connections of the server: at most `perClient` from one client address (the
 * socket's), and in all fewer than the process may open files, so that a flood of connections
 * from one client is closed as it comes and the others, and the store's own files, still fit.
 * A connection over a cap is closed at once, before it is read.
 */
export function capConnections(server: Server, perClient: number, fileLimit = openFileLimit()): void {
  if (fileLimit !== undefined) server.maxConnections = Math.max(1, fileLimit - FILES_KEPT_BACK);
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    if (count > perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
