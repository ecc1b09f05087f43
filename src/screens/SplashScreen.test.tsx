/*
 * Checks when the splash hands over, where it goes, and the pulse curve of its dots. The hand-over
 * tests render the whole app under fake timers, move the clock by hand and read the route names
 * from the root navigator. The curve tests call dotScale directly and need no rendering.
 */
import { act, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation';
import { dotScale, SPLASH_HAND_OVER_MS } from '@/screens/SplashScreen';
import { ApiClient } from '@/services/apiClient';
import { renderApp } from '@/testing/renderApp';

/**
 * Gives an empty list while the navigator has no state yet, so a too early read fails the
 * comparison instead of throwing.
 */
function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

beforeEach(() => {
  jest.useFakeTimers();
  // Nothing listens here: whatever the next screen loads fails at once.
  ApiClient._resetForTests('http://127.0.0.1:9/api');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('splash hand-over', () => {
  test.each([
    ['without a token', null, 'LoginScreen'],
    ['with a token', 'token-1', 'HomePage'],
  ])('%s it replaces itself after 2.6 s', async (_name, token, next) => {
    ApiClient.token = token;
    renderApp();
    expect(screen.getByText('KVR Groceries')).toBeTruthy();
    await act(async () => {
      // Stops at 2590 ms, just short of the hand-over; the 20 ms step below then crosses 2600 ms.
      jest.advanceTimersByTime(SPLASH_HAND_OVER_MS - 10);
    });
    expect(stackNames()).toEqual(['/']);
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(stackNames()).toEqual([next]);
  });

  test('decides when the timer fires, not when it opened', async () => {
    renderApp();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The token arrives 1000 ms in, after the splash has mounted, so only a check made at the
    // hand-over can see it.
    ApiClient.token = 'signed-in-meanwhile';
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_HAND_OVER_MS);
    });
    expect(stackNames()).toEqual(['HomePage']);
  });

  test('a splash removed before its timer does nothing', async () => {
    renderApp();
    await act(async () => {
      // Resetting the stack unmounts the splash, whose cleanup clears the timer; otherwise the
      // later advance would replace SearchPage.
      navigatorKey.reset({ index: 0, routes: [{ name: 'SearchPage' }] });
    });
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_HAND_OVER_MS + 100);
    });
    expect(stackNames()).toEqual(['SearchPage']);
  });
});

// Each dot starts 0.2 later than the one before. For t=0.7 and dot 1 the phase is 0.7 - 0.2 = 0.5,
// the peak, so the scale is 1; for t=0.3 and dot 2 the phase is clamped to 0 and the scale to its
// floor of 0.5.
test.each([
  [0, 0, 0.5],
  [0.5, 0, 1],
  [1, 0, 0.5],
  [0.2, 1, 0.5],
  [0.7, 1, 1],
  [0.9, 2, 1],
  [0.3, 2, 0.5],
])('dot scale at t=%p for dot %p is %p', (t, index, expected) => {
  expect(dotScale(t, index)).toBeCloseTo(expected, 5);
});

test('each dot peaks a fifth of a cycle after the one before', () => {
  // Samples the cycle in steps of 0.01 and keeps the first highest value. The comparison to one
  // decimal allows an error of 0.05, which covers the step size.
  const peak = (index: number) => {
    let best = 0;
    let at = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      const s = dotScale(t, index);
      if (s > best) {
        best = s;
        at = t;
      }
    }
    return at;
  };
  expect(peak(1) - peak(0)).toBeCloseTo(0.2, 1);
  expect(peak(2) - peak(1)).toBeCloseTo(0.2, 1);
});
