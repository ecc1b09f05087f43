// One clock per autoplay period for every slider on screen. A slider turns first one period after
// it came on screen, then once per period. A strike also turns every slider due within a tenth of
// a period after it, so sliders that came on screen together (a screenful of cards) turn in the
// same task from then on: the page is redrawn once for all of them and their moves start and end
// together. The clock sleeps until the next turn that is due, and a timer that fires early never
// turns anyone twice.

interface Listener {
  tick: () => void;
  /** When it turns next (`performance.now()` time). */
  next: number;
}

interface Clock {
  listeners: Set<Listener>;
  timer: ReturnType<typeof setTimeout> | null;
  /** The turn time the timer is set for. */
  at: number;
}

const clocks = new Map<number, Clock>();

function grainOf(periodMs: number): number {
  return Math.max(1, periodMs / 10);
}

function wind(periodMs: number, clock: Clock) {
  let at = Infinity;
  for (const listener of clock.listeners) at = Math.min(at, listener.next);
  if (at === Infinity) return;
  if (clock.timer !== null) {
    if (clock.at === at) return;
    clearTimeout(clock.timer);
  }
  clock.at = at;
  clock.timer = setTimeout(() => strike(periodMs, clock, at), Math.max(0, at - performance.now()));
}

function strike(periodMs: number, clock: Clock, at: number) {
  clock.timer = null;
  // Timers may fire a little early: the strike counts as the time it was set for.
  const until = at + grainOf(periodMs);
  for (const listener of [...clock.listeners]) {
    // One that a tick before it has just removed does not turn.
    if (listener.next > until || !clock.listeners.has(listener)) continue;
    listener.next = at + periodMs;
    listener.tick();
  }
  wind(periodMs, clock);
}

/**
 * Calls `tick` one period from now and then once per period, on the shared clock for
 * `periodMs`, until the returned function is called.
 */
export function onAutoplayStrike(periodMs: number, tick: () => void): () => void {
  let clock = clocks.get(periodMs);
  if (!clock) {
    clock = { listeners: new Set(), timer: null, at: 0 };
    clocks.set(periodMs, clock);
  }
  const listener: Listener = {
    tick,
    next: performance.now() + periodMs,
  };
  clock.listeners.add(listener);
  wind(periodMs, clock);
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
