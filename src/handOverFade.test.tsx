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

/** The opacity of the nearest faded wrapper around the login screen's title. */
function loginOpacity(): number | undefined {
  let node = screen.getByText("India's Last Minute App").parent;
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
  expect(loginOpacity()).toBeLessThan(0.2);
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  const halfway = loginOpacity() ?? 0;
  expect(halfway).toBeGreaterThan(0.2);
  expect(halfway).toBeLessThan(0.9);
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  expect(loginOpacity()).toBe(1);
});
