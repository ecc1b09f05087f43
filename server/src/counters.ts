// Fixed-window counters behind the store's limits (sign-in, coupon checks, changes per minute),
// kept in this process or, with several instances, in Redis so that a limit holds across them.
import type { Redis } from 'ioredis';
import { HttpError } from './http.ts';
import { WindowLimit } from './rateLimit.ts';

/** One limit: `limit` hits per key in windows of `windowMs`. */
export interface WindowCounter {
  /** Counts one hit for `key`: 0 when it is within the limit, else the ms until it may retry. */
  take(key: string): Promise<number>;
}

export interface CounterOptions {
  /** Names the limit among the store's others (a part of the shared key). */
  name: string;
  limit: number;
  windowMs: number;
  /**
   * What a hit gets while the shared counts cannot be reached: the message of a 503 (the limit
   * fails closed), or null to let the hit through (the limit fails open).
   */
  whenUnavailable: string | null;
}

export interface Counters {
  window(options: CounterOptions): WindowCounter;
}

/** Counts in this process: one instance, or a limit that need not hold across instances. */
export class MemoryCounters implements Counters {
  // By name, as in Redis: a limit asked for twice counts in one place.
  private readonly windows = new Map<string, WindowLimit>();

  window({ name, limit, windowMs }: CounterOptions): WindowCounter {
    let counts = this.windows.get(name);
    if (counts === undefined) {
      counts = new WindowLimit(limit, windowMs);
      this.windows.set(name, counts);
    }
    const kept = counts;
    return { take: async (key) => kept.take(key) };
  }
}

/**
 * INCR and the window's expiry in one step, so that two instances counting the same key at the
 * same moment cannot both start a window or both pass the last free hit. Redis keeps the window
 * on its own clock: the instances' clocks do not have to agree.
 */
const TAKE_SCRIPT = `
local n = redis.call('INCR', KEYS[1])
local left = redis.call('PTTL', KEYS[1])
if left < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[2])
  left = tonumber(ARGV[2])
end
if n > tonumber(ARGV[1]) then return math.max(left, 1) end
return 0
`;

/** Counts in Redis, under `<prefix>:limit:<name>:<key>`. */
export class RedisCounters implements Counters {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
    /** Told once per failed hit; the connection's own watcher says when Redis is gone. */
    private readonly onFailure: (e: unknown) => void = () => undefined,
  ) {}

  window({ name, limit, windowMs, whenUnavailable }: CounterOptions): WindowCounter {
    const base = `${this.prefix}:limit:${name}:`;
    return {
      take: async (key) => {
        try {
          const wait = await this.redis.eval(TAKE_SCRIPT, 1, base + key, limit, windowMs);
          return Number(wait);
        } catch (e) {
          this.onFailure(e);
          if (whenUnavailable === null) return 0;
          throw new HttpError(503, whenUnavailable);
        }
      },
    };
  }
}
