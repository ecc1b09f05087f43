/*
 * Renders the empty, error and cached-image widgets and checks what appears on screen and which
 * callbacks run. Image failures are simulated by firing `error` on the expo-image element, so no
 * test waits for a real download to fail. After that event the tests await the replacement view
 * with `findBy…` before asserting that the old one is gone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Image } from 'expo-image';

import { AppCachedImage } from './AppCachedImage';
import { EmptyStateWidget } from './EmptyStateWidget';
import { ErrorStateWidget } from './ErrorStateWidget';

// The button needs both a label and a callback, so each half is also tried alone. The mocks are
// created once with the table, and the count of 1 holds because each belongs to a single row.
test.each([
  ['label and callback', 'Continue Shopping', jest.fn(), true],
  ['label without callback', 'Continue Shopping', undefined, false],
  ['callback without label', undefined, jest.fn(), false],
])('an empty state with %s', async (_case, actionLabel, onAction, showsButton) => {
  render(
    <EmptyStateWidget
      icon="shopping-cart"
      title="Your cart is empty"
      subtitle="Add items to get started"
      actionLabel={actionLabel}
      onAction={onAction}
    />,
  );
  expect(await screen.findByText('Your cart is empty')).toBeTruthy();
  // `queryAllByRole` returns an empty array when nothing matches, where `getByRole` would throw,
  // so one line covers both outcomes.
  expect(screen.queryAllByRole('button')).toHaveLength(showsButton ? 1 : 0);
  if (showsButton) {
    fireEvent.press(screen.getByText('Continue Shopping'));
    expect(onAction).toHaveBeenCalledTimes(1);
  }
});

test('an error state shows its message and retries on "Retry"', () => {
  const onRetry = jest.fn();
  render(<ErrorStateWidget message="Failed to search. Please try again." onRetry={onRetry} />);
  expect(screen.getByText('Failed to search. Please try again.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('a picture that fails to load shows the crossed-out mark instead of the spinner', async () => {
  render(<AppCachedImage uri="https://img.test/missing.png" />);
  // Proves the spinner was there first; otherwise its absence at the end would show nothing.
  expect(screen.getByTestId('cached-image-loading')).toBeTruthy();
  fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
  expect(await screen.findByTestId('cached-image-failed')).toBeTruthy();
  expect(screen.queryByTestId('cached-image-loading')).toBeNull();
});

describe('a caller-drawn failure', () => {
  test('a failed load shows the fallback and reports once', async () => {
    const onError = jest.fn();
    render(
      <AppCachedImage
        uri="https://img.test/logo.png"
        errorFallback={<Text>A</Text>}
        onError={onError}
      />,
    );
    expect(screen.queryByText('A')).toBeNull();
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
    expect(await screen.findByText('A')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('an empty address shows the fallback at once without loading', () => {
    const onError = jest.fn();
    // The address is a single space, so blank text must count as empty too. The synchronous
    // `getByText` requires the fallback in the first render.
    render(<AppCachedImage uri=" " errorFallback={<Text>A</Text>} onError={onError} />);
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.queryByTestId('cached-image-loading')).toBeNull();
    expect(onError).not.toHaveBeenCalled();
  });
});
