/*
 * Drives `showDialog` and a mounted `DialogHost` together: a test opens a dialog, answers it by
 * button, hardware back or the area outside the card, then checks both the promise and the screen.
 * The open dialog is module state shared by the tests, so one left unanswered stays until the next
 * `showDialog` answers it with null and takes its place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { DialogHost, showDialog } from '@/utils/dialog';

/** The newest hardware-back listener, as Android would call it. */
function pressBack(spy: jest.SpyInstance): boolean | null | undefined {
  // Argument 1 of the recorded call is the handler. The host subscribes only while a dialog is
  // open, so open one before pressing back.
  const listener = spy.mock.calls.at(-1)?.[1] as () => boolean | null | undefined;
  let handled: boolean | null | undefined;
  act(() => {
    handled = listener();
  });
  return handled;
}

let backListeners: jest.SpyInstance;

beforeEach(() => {
  backListeners = jest.spyOn(BackHandler, 'addEventListener');
});

afterEach(() => backListeners.mockRestore());

test('an action answers with its value', async () => {
  render(<DialogHost />);
  let answer: Promise<string | null> = Promise.resolve(null);
  act(() => {
    answer = showDialog({ title: 'Remove?', actions: [{ label: 'Remove', value: 'yes' }] });
  });
  fireEvent.press(screen.getByText('Remove'));
  await expect(answer).resolves.toBe('yes');
  expect(screen.queryByText('Remove?')).toBeNull();
});

test.each([
  ['a dismissible dialog closes with null', true, null],
  ['a dialog that must be answered stays', false, 'pending'],
])('back on %s', async (_label, dismissible, expected) => {
  render(<DialogHost />);
  // 'pending' tells an unanswered promise from one answered with null.
  let settled: string | null = 'pending';
  act(() => {
    void showDialog({ title: 'Sure?', dismissible, actions: [{ label: 'OK', value: 'ok' }] }).then(
      (value) => {
        settled = value;
      },
    );
  });

  // Back is reported as handled in both rows, which keeps the page underneath in place;
  // `dismissible` only decides whether the dialog closes.
  expect(pressBack(backListeners)).toBe(true);
  // The `then` callback runs in a later microtask, so `settled` is read only after this wait.
  await act(async () => undefined);

  expect(settled).toBe(expected);
  expect(screen.queryByText('Sure?') === null).toBe(dismissible);
});

test.each([
  ['a dismissible dialog offers a close button that answers null', true],
  ['a dialog that must be answered offers none', false],
])('outside the card: %s', async (_label, dismissible) => {
  render(<DialogHost />);
  let settled: string | null = 'pending';
  act(() => {
    void showDialog({ title: 'Sure?', dismissible, actions: [{ label: 'OK', value: 'ok' }] }).then(
      (value) => {
        settled = value;
      },
    );
  });
  expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  if (!dismissible) {
    expect(screen.queryByLabelText('Close dialog')).toBeNull();
    return;
  }
  fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
  await act(async () => undefined);
  expect(settled).toBeNull();
});
