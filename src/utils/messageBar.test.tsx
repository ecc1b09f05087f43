/*
 * Checks how long a message bar stays up, which colour it takes and how a new one displaces the
 * old, by mounting the host and stepping fake timers through its timeout.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MessageBarHost, showErrorBar, showMessageBar, showSuccessBar } from '@/utils/messageBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The bar's style is an array of a base style and a colour, so it is flattened before the colour
 * can be read.
 */
const barColour = () => StyleSheet.flatten(screen.getByRole('alert').props.style).backgroundColor;

test('a bar stays 4 s unless told otherwise, in the colour of its kind', () => {
  render(<MessageBarHost />);
  act(() => showErrorBar('Failed to send OTP: Invalid phone'));
  // The error red, deepened from the described #EF4444 so its white text reads at 5.6:1.
  expect(barColour()).toBe('#C62828');

  act(() => jest.advanceTimersByTime(3990));
  expect(screen.getByText('Failed to send OTP: Invalid phone')).toBeTruthy();
  act(() => jest.advanceTimersByTime(20));
  expect(screen.queryByText('Failed to send OTP: Invalid phone')).toBeNull();

  act(() => showMessageBar('Copied', { durationMs: 1500 }));
  act(() => jest.advanceTimersByTime(1510));
  expect(screen.queryByText('Copied')).toBeNull();
});

test('a new bar replaces the shown one and gets its own full time', () => {
  render(<MessageBarHost />);
  act(() => showErrorBar('first'));
  act(() => jest.advanceTimersByTime(3000));
  act(() => showSuccessBar('second'));
  expect(screen.queryByText('first')).toBeNull();
  expect(barColour()).toBe('#15803D');

  // At 6000 ms in all, the first bar's timer would have fired at 4000; the second, shown at 3000,
  // lasts until 7000, and the next step reaches 7010.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('second')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1010));
  expect(screen.queryByText('second')).toBeNull();
});
