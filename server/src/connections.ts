import http from 'node:http';
import net from 'node:net';

export interface ConnectionLimits {
  /** A request's headers must be in within this long. */
  headersTimeoutMs: number;
  /** A whole request (headers and body) must be in within this long. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold; 0 = no cap (a proxy in front keeps its own). */
  connectionsPerClient: number;
}

/**
 * The key one client's connections are counted under: its IPv4 address, or the /64 network of
 * an IPv6 one (one subscriber's whole block, as handed out).
 */
export function connectionKey(address: string): string {
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (v4) return v4[1];
  return ipv6Prefix(address, 4) ?? address;
}

/** The first `groups` 16-bit groups of an IPv6 address, written out in full; null for others. */
export function ipv6Prefix(address: string, groups: number): string | null {
  if (!net.isIPv6(address)) return null;
  const [head, tail = ''] = address.split('::');
  const headParts = head === '' ? [] : head.split(':');
  const tailParts = address.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  // An embedded IPv4 tail counts as two groups; only the prefix matters here.
  const fill = 8 - headParts.length - tailParts.length;
  const all = [...headParts, ...Array<string>(Math.max(0, fill)).fill('0'), ...tailParts];
  return all
    .slice(0, groups)
    .map((g) => (/^[0-9a-f]{1,4}$/i.test(g) ? g.toLowerCase().padStart(4, '0') : g))
    .join(':');
}

/**
 * The store's HTTP server with time limits on slow clients (headers, the whole request,
 * kept-alive idle connections) and a cap on the connections one client holds open, so that a
 * few thousand trickling connections neither stay open for minutes nor use up the process's
 * file handles and shut out new shoppers.
 */
export function createLimitedServer(
  limits: ConnectionLimits,
  handler: http.RequestListener,
): http.Server {
  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the limits above are checked; Node's default of 30 s would let a trickle live
      // that much longer than its limit.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 2)),
    },
    handler,
  );
  if (limits.connectionsPerClient > 0) {
    const open = new Map<string, number>();
    server.on('connection', (socket: net.Socket) => {
      const key = connectionKey(socket.remoteAddress ?? '');
      const count = open.get(key) ?? 0;
      if (count >= limits.connectionsPerClient) {
        socket.destroy();
        return;
      }
      open.set(key, count + 1);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left <= 0) open.delete(key);
        else open.set(key, left);
      });
    });
  }
  return server;
}
