import { act, waitFor } from '@testing-library/react-native';

import { piecesWaitingToDraw } from '@/utils/drawQueue';

/** Waits until every piece of a feed waiting for its turn has been drawn (real timers). */
export async function untilDrawn(): Promise<void> {
  await waitFor(() => expect(piecesWaitingToDraw()).toBe(0));
}

/**
 * Draws every waiting piece under fake timers without moving the clock: the draws are zero-delay
 * timers, and drawing a row brings its cards, which wait in turn.
 */
export async function drawAllNow(): Promise<void> {
  for (let round = 0; round < 1000 && piecesWaitingToDraw() > 0; round++) {
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
  }
  expect(piecesWaitingToDraw()).toBe(0);
}
