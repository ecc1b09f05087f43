import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { AppCachedImage } from './AppCachedImage';
import { EmptyStateWidget } from './EmptyStateWidget';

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
  expect(screen.queryAllByRole('button')).toHaveLength(showsButton ? 1 : 0);
  if (showsButton) {
    fireEvent.press(screen.getByText('Continue Shopping'));
    expect(onAction).toHaveBeenCalledTimes(1);
  }
});

test('a picture that fails to load shows the crossed-out mark instead of the spinner', async () => {
  render(<AppCachedImage uri="https://img.test/missing.png" />);
  expect(screen.getByTestId('cached-image-loading')).toBeTruthy();
  fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
  expect(await screen.findByTestId('cached-image-failed')).toBeTruthy();
  expect(screen.queryByTestId('cached-image-loading')).toBeNull();
});
