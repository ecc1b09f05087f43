// Ports for the servers the tests start (the store server's tests, the browser tests). By default
// any free port; an operator who must keep tests inside a firewall's or a shared machine's
// allowance sets TEST_PORT_RANGE="first-last" and every test server listens inside it.
import net from 'node:net';

/** The range from TEST_PORT_RANGE ("41000-41999"), or null when unset (any free port). */
export function testPortRange(env = process.env) {
  const text = env.TEST_PORT_RANGE?.trim();
  if (!text) return null;
  const match = /^(\d+)\s*-\s*(\d+)$/.exec(text);
  const first = match ? Number(match[1]) : NaN;
  const last = match ? Number(match[2]) : NaN;
  if (!(first >= 1024 && last <= 65535 && first <= last)) {
    throw new Error(`TEST_PORT_RANGE must read "first-last" within 1024-65535, not "${text}"`);
  }
  return { first, last };
}

/**
 * Calls `listen(port)` on ports of the range, from a random one on, until one is not taken (a run
 * beside another in the same range then rarely collides); with no range, `listen(0)`. Resolves
 * with what `listen` resolved with.
 */
export async function listenInRange(listen, env = process.env) {
  const range = testPortRange(env);
  if (!range) return listen(0);
  const size = range.last - range.first + 1;
  const start = Math.floor(Math.random() * size);
  for (let i = 0; i < size; i += 1) {
    const port = range.first + ((start + i) % size);
    try {
      return await listen(port);
    } catch (error) {
      if (error?.code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`no free port in TEST_PORT_RANGE ${range.first}-${range.last}`);
}

/** A port that is free now (inside the range when one is set), for a server another process starts. */
export function freeTestPort(host = '127.0.0.1', env = process.env) {
  return listenInRange(
    (port) =>
      new Promise((resolve, reject) => {
        const probe = net.createServer();
        probe.unref();
        probe.once('error', reject);
        probe.listen(port, host, () => {
          const { port: bound } = probe.address();
          probe.close(() => resolve(bound));
        });
      }),
    env,
  );
}
