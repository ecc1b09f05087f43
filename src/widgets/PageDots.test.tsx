/*
 * Renders PageDots and reads back each dot's flattened style, at rest and midway through a page
 * turn. Both tests compare what `dots()` reads with the row `still()` predicts; the second
 * advances fake timers by hand to look inside the change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PageDots } from './PageDots';

const ACTIVE = 'rgba(102, 102, 102, 1)';
const IDLE = 'rgba(209, 213, 219, 1)';

/** Each dot's width and colour as drawn now, left to right. */
function dots(): { width: number; color: string }[] {
  return screen.getAllByTestId('page-dot').map((dot) => {
    const { width, backgroundColor, height, borderRadius } = StyleSheet.flatten(dot.props.style);
    expect({ height, borderRadius }).toEqual({ height: 4, borderRadius: 2 });
    return { width: Number(width), color: String(backgroundColor) };
  });
}

/**
 * The row at rest: `still(3, 1)` gives widths 4, 10, 4.
 */
const still = (count: number, current: number) =>
  Array.from({ length: count }, (_, i) =>
    i === current ? { width: 10, color: ACTIVE } : { width: 4, color: IDLE },
  );

test.each([
  [2, 0],
  [3, 0],
  [3, 2],
  [5, 3],
])('%i dots, page %i current: the long dark dot is the current page', (count, current) => {
  render(<PageDots count={count} current={current} activeColor={ACTIVE} idleColor={IDLE} />);
  expect(dots()).toEqual(still(count, current));
});

test('after a turn the old and the new current dot change width and colour over 200 ms', () => {
  jest.useFakeTimers();
  try {
    const view = render(<PageDots count={3} current={0} activeColor={ACTIVE} idleColor={IDLE} />);
    view.rerender(<PageDots count={3} current={1} activeColor={ACTIVE} idleColor={IDLE} />);
    // Halfway through the 200 ms both changing dots must lie strictly between 4 and 10 wide, while
    // the third stays idle.
    act(() => jest.advanceTimersByTime(100));
    const [first, second, third] = dots();
    expect(first.width).toBeGreaterThan(4);
    expect(first.width).toBeLessThan(10);
    expect(second.width).toBeGreaterThan(4);
    expect(second.width).toBeLessThan(10);
    expect([first.color, second.color]).not.toContain(ACTIVE);
    expect(third).toEqual({ width: 4, color: IDLE });
    // 100 + 150 = 250 ms, past the end of the change, so the row is at rest again.
    act(() => jest.advanceTimersByTime(150));
    expect(dots()).toEqual(still(3, 1));
  } finally {
    // Runs even when an expectation throws, so fake timers do not leak into later tests.
    jest.useRealTimers();
  }
});
