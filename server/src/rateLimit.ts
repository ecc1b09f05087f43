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
  take(key: string, now = Date.now()): number {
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
