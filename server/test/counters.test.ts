import assert from 'node:assert/strict';
import net from 'node:net';
import { after, describe, test } from 'node:test';
import { Redis } from 'ioredis';
import { type Counters, MemoryCounters, RedisCounters } from '../src/counters.ts';
import { HttpError } from '../src/http.ts';
import { SettingError } from '../src/config.ts';
import { maskedRedisUrl, redisShared } from '../src/shared.ts';
import { newRedisPrefix, testRedisUrl } from './helpers.ts';

// The same cases against both kinds: a limit must read the same whether one process or Redis
// keeps its counts. The Redis rows run in the pass on shared services (STORE_TEST_REDIS_URL).

const clients: Redis[] = [];
after(() => {
  for (const c of clients) c.disconnect();
});

/** A Redis connection as an instance of the store makes one. */
function connect(): Redis {
  const c = new Redis(testRedisUrl, { enableOfflineQueue: true, maxRetriesPerRequest: 1 });
  clients.push(c);
  return c;
}

interface Kind {
  name: string;
  skip: string | false;
  /** Counters of two instances of one store (the same object in memory: one process). */
  pair(): [Counters, Counters];
}

const kinds: Kind[] = [
  {
    name: 'memory',
    skip: false,
    pair() {
      const one = new MemoryCounters();
      return [one, one];
    },
  },
  {
    name: 'redis',
    skip: testRedisUrl === '' ? 'STORE_TEST_REDIS_URL is not set' : false,
    pair() {
      const prefix = newRedisPrefix();
      return [new RedisCounters(connect(), prefix), new RedisCounters(connect(), prefix)];
    },
  },
];

const options = (limit: number, windowMs: number) => ({
  name: 'test',
  limit,
  windowMs,
  whenUnavailable: 'unavailable',
});

for (const kind of kinds) {
  describe(`${kind.name} counters`, { skip: kind.skip }, () => {
    test('hits within the limit pass; the next one waits no longer than the window', async () => {
      const [a] = kind.pair();
      const c = a.window(options(3, 60_000));
      assert.deepEqual([await c.take('k'), await c.take('k'), await c.take('k')], [0, 0, 0]);
      const wait = await c.take('k');
      assert.ok(wait > 0 && wait <= 60_000, `wait ${wait}`);
      // Refused hits do not push the window out.
      assert.ok((await c.take('k')) <= wait);
    });

    test('keys, and limits of other names, count apart', async () => {
      const [a] = kind.pair();
      const c = a.window(options(1, 60_000));
      const other = a.window({ ...options(1, 60_000), name: 'other' });
      assert.equal(await c.take('k1'), 0);
      assert.equal(await c.take('k2'), 0);
      assert.equal(await other.take('k1'), 0);
      assert.ok((await c.take('k1')) > 0);
    });

    test('a new window starts once the old one is over', async () => {
      const [a] = kind.pair();
      const c = a.window(options(2, 300));
      await c.take('k');
      await c.take('k');
      assert.ok((await c.take('k')) > 0);
      // Polls with real hits, as a client retrying would; refused ones do not start a window.
      const started = Date.now();
      while ((await c.take('k')) > 0) {
        assert.ok(Date.now() - started < 5_000, 'the window never ended');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(Date.now() - started >= 200, 'the window ended early');
    });

    test('racing hits from two instances pass exactly the limit', async () => {
      const [a, b] = kind.pair();
      const ca = a.window(options(10, 60_000));
      const cb = b.window(options(10, 60_000));
      const waits = await Promise.all(
        Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? ca : cb).take('shared')),
      );
      assert.equal(waits.filter((w) => w === 0).length, 10);
    });
  });
}

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as net.AddressInfo;
  await new Promise((resolve) => s.close(resolve));
  return port;
}

describe('while Redis cannot be reached', () => {
  test('a limit that fails closed answers 503 with its message; one that fails open lets hits by', async () => {
    const down = new Redis(await closedPort(), '127.0.0.1', {
      enableOfflineQueue: false,
      retryStrategy: () => null,
    });
    down.on('error', () => undefined);
    clients.push(down);
    const counters = new RedisCounters(down, newRedisPrefix());
    const closed = counters.window(options(5, 60_000));
    const open = counters.window({ ...options(5, 60_000), whenUnavailable: null });
    await assert.rejects(
      closed.take('k'),
      (e: unknown) => e instanceof HttpError && e.statusCode === 503 && e.message === 'unavailable',
    );
    assert.equal(await open.take('k'), 0);
  });

  test('the start stops with one line that names the address but never the password', async () => {
    const url = `redis://shop:s3cret-pass@127.0.0.1:${await closedPort()}/0`;
    const printed: string[] = [];
    await assert.rejects(
      redisShared(url, newRedisPrefix(), (l) => printed.push(l), { connectTimeoutMs: 300 }),
      (e: unknown) =>
        e instanceof SettingError &&
        e.message.includes('127.0.0.1') &&
        e.message.includes('ECONNREFUSED') &&
        !e.message.includes('s3cret'),
    );
    assert.ok(printed.length > 0 && printed.every((l) => !l.includes('s3cret')), printed.join());
  });

  for (const [url, shown] of [
    ['redis://:pw@10.0.0.5:6380/2', 'redis://:***@10.0.0.5:6380/2'],
    ['rediss://app:pw@cache.example', 'rediss://app:***@cache.example'],
    ['redis://127.0.0.1:6379', 'redis://127.0.0.1:6379'],
  ] as const) {
    test(`shown as ${shown}`, () => assert.equal(maskedRedisUrl(url), shown));
  }
});
