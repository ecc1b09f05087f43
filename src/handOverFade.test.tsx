/*
 * Checks the fade that the page after the splash gives itself when the native stack cannot time
 * one. Both tests render the whole app on fake timers, step past the splash's hand-over moment,
 * and read the opacity of the wrapper around a known text at points along the 400 ms fade. The
 * first arrives signed out at the login screen; the second sets a token, so the home page is built
 * while the splash still covers it.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigatorKey } from '@/navigation';
import { SPLASH_HAND_OVER_MS } from '@/screens/SplashScreen';
import { ApiClient } from '@/services/apiClient';
import { renderApp } from '@/testing/renderApp';

// As on Android and the web, where the stack cannot time its own fade.
jest.mock('@/platform/detection', () => ({
  ...jest.requireActual('@/platform/detection'),
  stackHonoursAnimationDuration: false,
}));

beforeEach(() => {
  jest.useFakeTimers();
  // Nothing listens here: whatever the next screen loads fails at once.
  ApiClient._resetForTests('http://127.0.0.1:9/api');
});

afterEach(() => {
  jest.useRealTimers();
});

/** The opacity of the nearest faded wrapper around the given text. */
function opacityAround(text: string): number | undefined {
  // Hidden elements count too, because a page still under the splash may be left out of ordinary
  // queries.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === 'number') return opacity;
    node = node.parent;
  }
  return undefined;
}

test('the page after the splash fades in over 400 ms where the stack cannot time it', async () => {
  renderApp();
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_HAND_OVER_MS + 10);
  });
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginScreen']);
  expect(opacityAround("India's Last Minute App")).toBeLessThan(0.2);
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  // About 210 ms of the 400 have passed here, so the value must lie clearly between the ends.
  const halfway = opacityAround("India's Last Minute App") ?? 0;
  expect(halfway).toBeGreaterThan(0.2);
  expect(halfway).toBeLessThan(0.9);
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  expect(opacityAround("India's Last Minute App")).toBe(1);
});

test('a home page built under the splash starts its fade when it is shown, not when built', async () => {
  ApiClient.token = 'token-1';
  renderApp();
  // Built once the splash's title has settled; the fade waits.
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_HAND_OVER_MS - 200);
  });
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
  // The splash is still the focused route, so `isStarted` is false and the wrapper holds at 0.
  expect(opacityAround('Orders')).toBe(0);
  await act(async () => {
    jest.advanceTimersByTime(210);
  });
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']);
  expect(opacityAround('Orders')).toBeLessThan(0.2);
  await act(async () => {
    jest.advanceTimersByTime(450);
  });
  expect(opacityAround('Orders')).toBe(1);
});
