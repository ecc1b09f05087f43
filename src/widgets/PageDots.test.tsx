import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PageDots } from './PageDots';

const ACTIVE = '#666666';
const IDLE = '#D1D5DB';

interface Bar {
  x: number;
  width: number;
  color: string;
}

/** The phone's dot views laid side by side, left to right. */
function barsOfViews(): Bar[] {
  let x = 0;
  return screen.getAllByTestId('page-dot').map((dot) => {
    const { width, marginHorizontal, backgroundColor, height, borderRadius } = StyleSheet.flatten(
      dot.props.style,
    );
    expect({ height, borderRadius }).toEqual({ height: 4, borderRadius: 2 });
    const bar = {
      x: x + Number(marginHorizontal),
      width: Number(width),
      color: String(backgroundColor),
    };
    x += Number(width) + 2 * Number(marginHorizontal);
    return bar;
  });
}

test.each([
  [2, 0],
  [3, 0],
  [3, 2],
  [5, 3],
])('%i dots, page %i current: the long dot is the current page', (count, current) => {
  render(<PageDots count={count} current={current} activeColor={ACTIVE} idleColor={IDLE} />);
  const views = barsOfViews();
  expect(views.map((bar) => bar.color)).toEqual(
    Array.from({ length: count }, (_, i) => (i === current ? ACTIVE : IDLE)),
  );
  expect(views.map((bar) => bar.width)).toEqual(
    Array.from({ length: count }, (_, i) => (i === current ? 10 : 4)),
  );
});
