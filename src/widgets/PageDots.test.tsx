import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PageDots } from './PageDots';
import { dotsPicture } from './pageDotsLayout';

const ACTIVE = '#666666';
const IDLE = '#D1D5DB';

interface Bar {
  x: number;
  width: number;
  color: string;
}

/** The bars the browser's picture draws, left to right. */
function barsOfPicture(picture: string): Bar[] {
  const svg = decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(picture)![1]);
  return [
    ...svg.matchAll(/<rect x="([\d.]+)" width="([\d.]+)" height="4" rx="2" fill="([^"]+)"/g),
  ].map((m) => ({ x: Number(m[1]), width: Number(m[2]), color: m[3] }));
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
])('%i dots, page %i current: the browser draws the dots the phone lays out', (count, current) => {
  render(<PageDots count={count} current={current} activeColor={ACTIVE} idleColor={IDLE} />);
  const views = barsOfViews();
  expect(views.map((bar) => bar.color)).toEqual(
    Array.from({ length: count }, (_, i) => (i === current ? ACTIVE : IDLE)),
  );
  expect(barsOfPicture(dotsPicture(count, current, ACTIVE, IDLE))).toEqual(views);
});

test('after a turn the browser picture changes the dots from the last page over 200 ms', () => {
  const picture = decodeURIComponent(dotsPicture(3, 1, ACTIVE, IDLE, 0));
  // The first dot shrinks and fades to idle; the second moves left, grows and darkens.
  expect(picture).toContain(
    '<animate attributeName="width" from="10" to="4" dur="200ms" fill="freeze"/>',
  );
  expect(picture).toContain(
    `<animate attributeName="fill" from="${IDLE}" to="${ACTIVE}" dur="200ms" fill="freeze"/>`,
  );
  expect(picture).toContain('<animate attributeName="x" from="13" to="7"');
  // It ends where the still picture of page 1 is.
  expect(barsOfPicture(dotsPicture(3, 1, ACTIVE, IDLE, 0))).toEqual(
    barsOfPicture(dotsPicture(3, 1, ACTIVE, IDLE)),
  );
});

test('the browser dots animate a turn, and stay still when redrawn without one', () => {
  const { PageDots: WebDots } =
    jest.requireActual<typeof import('./PageDots.web')>('./PageDots.web');
  const picture = () => String(StyleSheet.flatten(screen.root.props.style).backgroundImage ?? '');
  const view = render(<WebDots count={3} current={0} activeColor={ACTIVE} idleColor={IDLE} />);
  expect(picture()).not.toContain('animate');
  view.rerender(<WebDots count={3} current={1} activeColor={ACTIVE} idleColor={IDLE} />);
  expect(decodeURIComponent(picture())).toContain('attributeName="width" from="10" to="4"');
  view.rerender(<WebDots count={3} current={1} activeColor={ACTIVE} idleColor={IDLE} />);
  expect(decodeURIComponent(picture())).toContain('attributeName="width" from="10" to="4"');
});
