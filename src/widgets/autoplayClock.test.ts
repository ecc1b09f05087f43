/*
 * Drives the shared autoplay clock with fake time and checks when listeners turn, which ones turn
 * together and when the timer goes away.
 */
import { onAutoplayStrike } from './autoplayClock';

// The fake timers also replace `performance.now()`, so the times in the expected strings are
// exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('each listener turns one period after it joined, then once per period; the last gone, the clock stops', () => {
  const ticks: string[] = [];
  jest.advanceTimersByTime(1000);
  const stopA = onAutoplayStrike(4000, () => ticks.push(`a@${performance.now()}`));
  jest.advanceTimersByTime(2000);
  const stopB = onAutoplayStrike(4000, () => ticks.push(`b@${performance.now()}`));
  jest.advanceTimersByTime(11_000);
  // `a` joined at 1000 and `b` at 3000; 2000 apart is more than the 400 allowed, so they keep
  // separate turns.
  expect(ticks).toEqual(['a@5000', 'b@7000', 'a@9000', 'b@11000', 'a@13000']);

  stopA();
  jest.advanceTimersByTime(4000);
  expect(ticks.at(-1)).toBe('b@15000');
  // One timer serves the listener that is left; removing the last one clears it.
  expect(jest.getTimerCount()).toBe(1);
  stopB();
  expect(jest.getTimerCount()).toBe(0);
});

test('listeners that join within a tenth of a period turn together', () => {
  const ticks: string[] = [];
  jest.advanceTimersByTime(1000);
  onAutoplayStrike(5000, () => ticks.push(`a@${performance.now()}`));
  jest.advanceTimersByTime(120);
  onAutoplayStrike(5000, () => ticks.push(`b@${performance.now()}`));
  jest.advanceTimersByTime(5000);
  // `b` was due at 6120, within 500 of the strike at 6000, so it turns early with `a`.
  expect(ticks).toEqual(['a@6000', 'b@6000']);
});

test('a timer that fires a little early turns each listener once', () => {
  const ticks: number[] = [];
  // After the first turn, timers fire 0.3 ms before their time, as browsers and phones may.
  let offset = 0;
  // Each turn is scheduled from the planned time, not from this lagging reading.
  const now = jest.spyOn(performance, 'now').mockImplementation(() => Date.now() - offset);
  onAutoplayStrike(1000, () => {
    ticks.push(Math.round(performance.now()));
    offset = 0.3;
  });
  jest.advanceTimersByTime(3100);
  expect(ticks).toHaveLength(3);
  expect(new Set(ticks).size).toBe(3);
  now.mockRestore();
});

test('a tick that stops another listener of the same strike keeps it from turning', () => {
  const ticks: string[] = [];
  // A stand-by until the second listener exists; the first tick reads the variable when it runs.
  let stopB = () => {};
  onAutoplayStrike(1000, () => {
    ticks.push('a');
    stopB();
  });
  stopB = onAutoplayStrike(1000, () => ticks.push('b'));
  jest.advanceTimersByTime(3000);
  expect(ticks).toEqual(['a', 'a', 'a']);
});
