// One clock per autoplay period for every slider on screen. The clock strikes on the multiples of
// its period (by `performance.now()`), and all sliders due at a strike turn in the same task, so
// the page is redrawn once for all of them and their moves start and end together. A slider that
// joins turns first on the first strike at least half a period away: between half a period and
// one and a half after it came on screen, one period on average; then once per period.

interface Listener {
  tick: () => void;
  /** The strike it turns on first. */
  from: number;
}

interface Clock {
  listeners: Set<Listener>;
  timer: ReturnType<typeof setTimeout> | null;
}

const clocks = new Map<number, Clock>();

/** The next multiple of `periodMs` strictly after `now`. */
function nextStrike(now: number, periodMs: number): number {
  return (Math.floor(now / periodMs) + 1) * periodMs;
}

function wind(periodMs: number, clock: Clock) {
  const now = performance.now();
  const at = nextStrike(now, periodMs);
  clock.timer = setTimeout(() => strike(periodMs, clock, at), at - now);
}

function strike(periodMs: number, clock: Clock, at: number) {
  clock.timer = null;
  for (const listener of [...clock.listeners]) {
    // One that a tick before it has just removed does not turn.
    if (listener.from <= at && clock.listeners.has(listener)) listener.tick();
  }
  if (clock.listeners.size > 0) wind(periodMs, clock);
}

/**
 * Calls `tick` on the strikes of the shared clock for `periodMs`, starting with the first strike
 * at least half a period from now, until the returned function is called.
 */
export function onAutoplayStrike(periodMs: number, tick: () => void): () => void {
  let clock = clocks.get(periodMs);
  if (!clock) {
    clock = { listeners: new Set(), timer: null };
    clocks.set(periodMs, clock);
  }
  const from = Math.ceil((performance.now() + periodMs / 2) / periodMs) * periodMs;
  const listener: Listener = { tick, from };
  clock.listeners.add(listener);
  if (clock.timer === null) wind(periodMs, clock);
  const owner = clock;
  return () => {
    owner.listeners.delete(listener);
    if (owner.listeners.size === 0) {
      if (owner.timer !== null) clearTimeout(owner.timer);
      owner.timer = null;
      clocks.delete(periodMs);
    }
  };
}
