import { connectionKey, ipv6Prefix } from './connections.ts';

/**
 * Milliseconds on a clock that only moves forward: the wall clock at start plus the time since.
 * Limit windows run on it, so that setting the system clock back does not stretch a wait.
 */
export const monotonicNow = (): number => performance.timeOrigin + performance.now();

/**
 * Where a request comes from, at two sizes: `client` is one address (IPv6: its /64, what one
 * subscriber gets), `network` its neighbourhood (IPv4: the /24, IPv6: the /48). Limits are kept
 * per client and per network, so that a flood from a few addresses uses up only their own.
 */
export function originOf(ip: string): { client: string; network: string } {
  const client = connectionKey(ip);
  const v4 = /^(\d+\.\d+\.\d+)\.\d+$/.exec(client);
  if (v4) return { client, network: `${v4[1]}.0/24` };
  const v6 = ipv6Prefix(ip, 3);
  return v6 === null
    ? { client, network: client }
    : { client: `${client}/64`, network: `${v6}/48` };
}

/**
 * Counts hits per key in fixed windows, in memory (one store process). Old windows go when their
 * key comes back, and all of them when the map grows past its bound.
 */
export class WindowLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts one hit for `key`: 0 when it is within the limit, else the ms until it may retry. */
  take(key: string, now = monotonicNow()): number {
    let w = this.windows.get(key);
    if (w === undefined || now - w.start >= this.windowMs) {
      if (w === undefined && this.windows.size >= this.maxKeys) this.sweep(now);
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    if (w.count >= this.limit) return w.start + this.windowMs - now;
    w.count += 1;
    return 0;
  }

  private sweep(now: number): void {
    for (const [key, w] of this.windows) {
      if (now - w.start >= this.windowMs) this.windows.delete(key);
    }
    // Still full: a flood of distinct keys; starting over beats growing without bound.
    if (this.windows.size >= this.maxKeys) this.windows.clear();
  }
}

/** "3 minutes", "1 minute": a wait in whole minutes, at least one. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
