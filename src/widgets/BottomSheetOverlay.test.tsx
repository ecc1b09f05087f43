/*
 * Checks the closing rule of the sheet twice: first as plain arithmetic through `closesSheet`,
 * then through simulated drags on the rendered handle. `Host` plays the owner, mounting the sheet
 * and counting its dismissals.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { dragThrough, longDrag } from '@/testing/dragGesture';

import { BottomSheetOverlay, closesSheet } from './BottomSheetOverlay';

// Columns are name, distance, speed and expected result. With the height of 600 used below, a
// quarter is 150, and the comparison is strict: 150 stays, 151 closes.
test.each<[string, number, number, boolean]>([
  ['a short slow drag snaps back', 100, 0.3, false],
  ['exactly a quarter snaps back', 150, 0.3, false],
  ['more than a quarter closes', 151, 0.3, true],
  ['a fast flick closes however short', 20, 1.5, true],
  ['a fast flick upwards does not', -20, 1.5, false],
  ['a drag that ends where it began does not', 0, 0, false],
])('%s', (_, dy, vy, closes) => {
  expect(closesSheet(dy, vy, 600)).toBe(closes);
});

/**
 * Unmounts the sheet on dismissal, as a real owner must, and counts the calls so that a doubled
 * `onDismiss` would show.
 */
function Host() {
  const [open, setOpen] = useState(true);
  const [closings, setClosings] = useState(0);
  return (
    <>
      <Text>{`closed ${closings}`}</Text>
      <Pressable onPress={() => setOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      {open ? (
        <BottomSheetOverlay
          label="Sheet"
          heightFraction={0.5}
          background="#FFFFFF"
          onDismiss={() => {
            setOpen(false);
            setClosings((n) => n + 1);
          }}
        >
          <Text>Sheet body</Text>
        </BottomSheetOverlay>
      ) : null}
    </>
  );
}

test('dragging the handle: a short slow drag keeps the sheet, a long one or a flick closes it once', async () => {
  render(<Host />);
  const handle = () => screen.getByTestId('sheet-handle');

  // 60 points over 300 ms, on a window far taller than that.
  await dragThrough(handle(), [
    { y: 100, t: 1000 },
    { y: 130, t: 1150 },
    { y: 160, t: 1300 },
  ]);
  // Back at rest: a sheet on its way out would only move further down.
  await waitFor(() =>
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ transform: [{ translateY: 0 }] }),
  );
  expect(screen.getByText('closed 0')).toBeTruthy();

  // Most of the window, slowly.
  await dragThrough(handle(), longDrag);
  await waitFor(() => expect(screen.queryByText('Sheet body')).toBeNull());
  expect(screen.getByText('closed 1')).toBeTruthy();

  // A quick flick of 40 points.
  fireEvent.press(screen.getByText('Open'));
  // 20 points in each 10 ms gives 2 points per millisecond, above the limit of 1, so speed closes
  // the sheet although the distance is short.
  await dragThrough(handle(), [
    { y: 100, t: 1000 },
    { y: 120, t: 1010 },
    { y: 140, t: 1020 },
  ]);
  await waitFor(() => expect(screen.queryByText('Sheet body')).toBeNull());
  // The count runs on from the previous drag, so 2 means this flick added exactly one dismissal.
  expect(screen.getByText('closed 2')).toBeTruthy();
});
