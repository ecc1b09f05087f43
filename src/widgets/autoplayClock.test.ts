/*
 * Runs the shared autoplay clock on fake timers, which also drive `performance.now()`, so strikes
 * can be checked at exact milliseconds.
 */
import { onAutoplayStrike } from './autoplayClock';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('listeners tick on shared strikes; the last one gone, the clock stops', () => {
  const ticks: string[] = [];
  jest.advanceTimersByTime(1000);
  // Joined at 1 s: half a period later is 3 s, and the next multiple of 4 s is 4 s.
  const stopA = onAutoplayStrike(4000, () => ticks.push(`a@${performance.now()}`));
  jest.advanceTimersByTime(2000); // at 3 s: 4 s is under half a period away, so 8 s
  const stopB = onAutoplayStrike(4000, () => ticks.push(`b@${performance.now()}`));
  jest.advanceTimersByTime(13_000);
  expect(ticks).toEqual(['a@4000', 'a@8000', 'b@8000', 'a@12000', 'b@12000', 'a@16000', 'b@16000']);

  stopA();
  jest.advanceTimersByTime(4000);
  expect(ticks.at(-1)).toBe('b@20000');
  // One timer serves the clock, however many listeners it has.
  expect(jest.getTimerCount()).toBe(1);
  stopB();
  expect(jest.getTimerCount()).toBe(0);
});

test('a tick that stops another listener of the same strike keeps it from turning', () => {
  const ticks: string[] = [];
  let stopB = () => {};
  onAutoplayStrike(1000, () => {
    ticks.push('a');
    stopB();
  });
  stopB = onAutoplayStrike(1000, () => ticks.push('b'));
  jest.advanceTimersByTime(3000);
  expect(ticks).toEqual(['a', 'a', 'a']);
});
