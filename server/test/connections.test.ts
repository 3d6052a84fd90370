/*
 * Checks over real TCP sockets how the shop server and the card service end connections that are
 * slow, silent, malformed or too many. The timeout and bad-request cases pass a writing function
 * to `exchange`, which collects raw bytes until the server closes the connection; `statusAndBody`
 * then splits them for the assertions. The first test's subtests share one listening shop and run
 * one after another. The cap test handles its own sockets, because it must hold several open at
 * once.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildCardService } from '../card-service.js';
import { openFileLimit } from '../http/connections.js';
import type { Timeouts } from '../http/timeouts.js';
import { startTestShop } from './helpers.js';

/**
 * The header limit is below the request limit, so an unfinished header block meets the 400 ms one
 * first, while complete headers with a slow body run on to 800 ms.
 */
const SHORT: Timeouts = { requestMs: 800, headersMs: 400, keepAliveMs: 300 };

interface Exchange {
  /** Everything the server wrote before it closed the connection. */
  received: string;
  closedAfterMs: number;
}

/**
 * Opens a real connection to the listening server and lets `talk` write to it; answers what came
 * back once the server closed the connection (the test fails if it stays open for 10 s).
 */
function exchange(app: FastifyInstance, talk: (socket: Socket) => void): Promise<Exchange> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((done, fail) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => talk(socket));
    let received = '';
    const stuck = setTimeout(() => {
      socket.destroy();
      fail(new Error(`the connection was still open after 10 s; received ${JSON.stringify(received)}`));
    }, 10_000);
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // Without a listener an `error` event, such as a reset while still writing, would be thrown.
    // `close` follows it and settles the promise with what was received.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(stuck);
      done({ received, closedAfterMs: Date.now() - started });
    });
  });
}

/** Writes one byte every 100 ms until the connection closes. */
function trickle(socket: Socket, head: string): void {
  socket.write(head);
  const timer = setInterval(() => socket.writable && socket.write('a'), 100);
  socket.on('close', () => clearInterval(timer));
}

/**
 * Without a status line the status is NaN, which equals no expected code. The body is the raw text
 * after the first blank line, so parsing it as JSON relies on a response that is not chunked.
 */
function statusAndBody(received: string): [number, string] {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1]);
  return [status, received.slice(received.indexOf('\r\n\r\n') + 4)];
}

test('the store cuts off slow and silent clients, and answers what it can in its envelope', async (s) => {
  const t = await startTestShop({ timeouts: SHORT });
  s.after(() => t.dispose());
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const post = 'POST /wp-admin/admin-ajax.php?action=zelvora-cart HTTP/1.1\r\nHost: shop\r\nContent-Type: application/x-www-form-urlencoded\r\n';

  await s.test('a body trickled at 10 bytes a second is cut off by the request timeout with a 408', async () => {
    // At one byte per 100 ms the announced 1000 bytes would take 100 s; about 8 are out when the
    // 800 ms end.
    const { received, closedAfterMs } = await exchange(t.app, (socket) => trickle(socket, `${post}Content-Length: 1000\r\n\r\n`));
    const [status, body] = statusAndBody(received);
    assert.equal(status, 408);
    assert.equal(JSON.parse(body).errors[0].code, 'request_timeout');
    assert.ok(closedAfterMs >= SHORT.requestMs, `closed after ${closedAfterMs} ms`);
  });

  await s.test('a header block that never ends, and a connection that sends nothing, are cut off by the header timeout', async () => {
    for (const [name, talk] of [
      ['half-sent headers', (socket: Socket) => socket.write('GET /wc-api/v3/products HTTP/1.1\r\nHost: shop\r\n')],
      ['an idle connection', () => {}],
    ] as const) {
      const { received } = await exchange(t.app, talk);
      assert.equal(statusAndBody(received)[0], 408, name);
    }
  });

  await s.test('a kept-alive connection is closed once idle; a body that comes in a few parts in time is read', async () => {
    const fields = 'quantity=1&product_id=999999';
    const { received } = await exchange(t.app, (socket) => {
      // The 28 bytes go out as 5, then 23 more after 150 ms, well within 800 ms. The request does
      // not ask for a close, so `exchange` returns only once the server ends the idle connection.
      socket.write(`${post}Content-Length: ${fields.length}\r\n\r\n${fields.slice(0, 5)}`);
      setTimeout(() => socket.write(fields.slice(5)), 150);
    });
    assert.equal(statusAndBody(received)[0], 200);
  });

  await s.test('a request that is not HTTP answers 400 in the envelope', async () => {
    const { received } = await exchange(t.app, (socket) => socket.write('HELLO\0\r\n\r\n'));
    const [status, body] = statusAndBody(received);
    assert.equal(status, 400);
    assert.equal(JSON.parse(body).errors[0].code, 'bad_request');
  });
});

test('the card stand-in cuts off a trickled body too, in its own error envelope', async () => {
  const app = buildCardService({ publishableKey: 'pk_test_1', secretKey: 'sk_test_1', timeouts: SHORT });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { received } = await exchange(app, (socket) => trickle(socket, 'POST /v1/tokens HTTP/1.1\r\nHost: cards\r\nContent-Length: 500\r\n\r\n'));
    const [status, body] = statusAndBody(received);
    assert.equal(status, 408);
    assert.equal(typeof JSON.parse(body).error.message, 'string');
  } finally {
    await app.close();
  }
});

test('open connections are capped per client address, so a flood from one client leaves the others served', async () => {
  const cap = 4;
  const t = await startTestShop({ maxConnectionsPerClient: cap });
  const sockets: Socket[] = [];
  try {
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    /** A connection from the given local address, once it is open. */
    const open = (from: string) =>
      new Promise<Socket>((done, fail) => {
        // Resolves once TCP connects, which can be before the server drops a connection past the
        // cap, so success does not mean it was kept. The second loopback address must be usable
        // locally, as it is on Linux.
        const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => done(socket));
        socket.on('error', fail);
        sockets.push(socket);
      });
    const closed = (socket: Socket) => new Promise<boolean>((done) => (socket.destroyed ? done(true) : socket.once('close', () => done(true))));
    const cart = (from: string) =>
      new Promise<number>((done, fail) => {
        // `Connection: close` makes the server end the connection after its answer, which settles
        // the promise; a connection closed without an answer gives 0.
        const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => socket.write('GET /wp-admin/admin-ajax.php?action=zelvora-cart HTTP/1.1\r\nHost: shop\r\nConnection: close\r\n\r\n'));
        let received = '';
        socket.on('data', (chunk) => (received += chunk.toString('latin1')));
        socket.on('error', fail);
        socket.on('close', () => done(Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0)));
      });

    // a flood of silent connections from one client: past the cap each is closed as it comes
    const flood = await Promise.all(Array.from({ length: cap + 6 }, () => open('127.0.0.1')));
    // Sockets still open after 500 ms count as false, so of the 10 opened the cap of 4 should
    // leave 6 true.
    const cut = await Promise.all(flood.map((socket) => Promise.race([closed(socket), new Promise<boolean>((done) => setTimeout(() => done(false), 500))])));
    assert.equal(cut.filter(Boolean).length, 6);
    assert.equal(await cart('127.0.0.2'), 200, 'another client is served');
    assert.equal(await cart('127.0.0.1'), 0, 'the flooding client is not, while its connections stay open');
    // Frees one of the 4 places; the 50 ms let the server notice before the next request.
    flood.find((socket) => !socket.destroyed)!.destroy();
    await new Promise((done) => setTimeout(done, 50));
    assert.equal(await cart('127.0.0.1'), 200, 'once one of them closes');
    // An unknown limit counts as Infinity, yet `maxConnections` must still be set, since comparing
    // undefined with a number gives false.
    assert.ok(t.app.server.maxConnections < (openFileLimit() ?? Infinity), 'all connections together stay below the open file limit');
  } finally {
    for (const socket of sockets) socket.destroy();
    await t.dispose();
  }
});
