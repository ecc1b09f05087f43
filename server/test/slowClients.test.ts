/*
 * Checks how the server treats connections that are slow, idle or too many. Raw sockets are used
 * because a normal HTTP client would not send half a request or show a bare close. Each test
 * starts a store with short time-outs or a low connection limit and then waits for the server to
 * act. The last tests call connectionKey directly to pin down which addresses share a limit.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import { connectionKey } from '../src/connections.ts';
import type { StoreConfig } from '../src/config.ts';
import { startStore, type TestStore } from './helpers.ts';

async function withStore(overrides: Partial<StoreConfig>, run: (t: TestStore) => Promise<void>) {
  const t = await startStore(overrides);
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

/** A raw connection to the store; what it received and a promise of its closing. */
function open(t: TestStore) {
  const { port } = new URL(t.base);
  const socket = net.connect(Number(port), '127.0.0.1');
  let received = '';
  socket.on('data', (d: Buffer) => (received += d.toString()));
  // A reset by the server raises an error event, which would be thrown if nothing listened for it.
  // The close event still follows.
  socket.on('error', () => undefined);
  // Both promises are made at once, before either event can fire, so a close that happens before a
  // test awaits it is not lost.
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, connected, closed, received: () => received };
}

describe('slow clients', () => {
  test('a client trickling its headers is cut off with 408 after the headers time-out', async () => {
    await withStore({ headersTimeoutMs: 500, requestTimeoutMs: 1000 }, async (t) => {
      const c = open(t);
      await c.connected;
      c.socket.write('GET /api/health HTTP/1.1\r\nHost: shop\r\n');
      // One header line every 100 ms: never idle, never done.
      const trickle = setInterval(() => c.socket.write('X-Slow: 1\r\n'), 100);
      try {
        await c.closed;
      } finally {
        // Stops the writes also when the wait fails; a running interval would keep the process
        // alive.
        clearInterval(trickle);
      }
      assert.match(c.received(), /^HTTP\/1\.1 408/);
    });
  });

  test('a kept-alive connection left idle is closed after the keep-alive time-out', async () => {
    await withStore({ keepAliveTimeoutMs: 300 }, async (t) => {
      const c = open(t);
      await c.connected;
      // HTTP/1.1 keeps a connection open unless told otherwise, so the close awaited next has to
      // come from the server's time-out.
      c.socket.write('GET /api/health HTTP/1.1\r\nHost: shop\r\n\r\n');
      await c.closed;
      assert.match(c.received(), /^HTTP\/1\.1 200/);
    });
  });

  test('one client holds at most STORE_CONNECTIONS_PER_CLIENT open connections; closing one frees a place', async () => {
    await withStore({ connectionsPerClient: 3 }, async (t) => {
      const held = [open(t), open(t), open(t)];
      // All three must be established first, or the fourth might take one of their places.
      await Promise.all(held.map((c) => c.connected));
      const over = open(t);
      await over.closed;
      assert.equal(over.received(), '', 'refused before a byte is read');

      held[0].socket.destroy();
      await held[0].closed;
      // The server counts the close when it sees it; a new shopper connection then gets in.
      let status = 0;
      // Tries up to 500 times with 20 ms between, roughly ten seconds. A refused connection makes
      // fetch reject, which counts as status 0 and leads to another try.
      for (let tries = 0; status !== 200 && tries < 500; tries++) {
        if (tries > 0) await new Promise((resolve) => setTimeout(resolve, 20));
        status = await fetch(`${t.base}/api/health`).then(
          (r) => r.status,
          () => 0,
        );
      }
      assert.equal(status, 200);
      held.slice(1).forEach((c) => c.socket.destroy());
    });
  });

  // An IPv4 address is its own key, also when written as an IPv4-mapped IPv6 one. Other IPv6
  // addresses are cut to their first four groups, each padded to four digits: 2001:db8::1 has
  // zeros in the third and fourth and gives 2001:0db8:0000:0000.
  const keys: [string, string][] = [
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2:3:4:5:6', '2001:0db8:0001:0002'],
    ['2001:db8:1:2::9', '2001:0db8:0001:0002'],
    ['2001:db8::1', '2001:0db8:0000:0000'],
  ];
  for (const [address, key] of keys) {
    test(`connections from ${address} count under ${key}`, () => {
      assert.equal(connectionKey(address), key);
    });
  }
});
