import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { ScreenProps } from '@/navigation';

import { _ImageViewerPage, ProductImageSlider } from './ProductImageSlider';

const PICTURES = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'];
const WIDTH = 200;

function currentPage(): number {
  return screen
    .getAllByTestId('page-dot')
    .findIndex((dot) => dot.props.accessibilityState?.selected === true);
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function slider(images: string[], intervalMs = 5000) {
  return (
    <ProductImageSlider
      images={images}
      height={88}
      width={WIDTH}
      innerMargin={6}
      autoplayIntervalMs={intervalMs}
    />
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('three pictures advance 0, 1, 2, 0 once per interval', () => {
  render(slider(PICTURES));
  const seen = [currentPage()];
  advance(4000);
  seen.push(currentPage()); // no step before the interval is up
  for (let i = 0; i < 3; i++) {
    advance(1000 + 700); // the tick, then the 700 ms step
    seen.push(currentPage());
    advance(5000 - 1700);
  }
  expect(seen).toEqual([0, 0, 1, 2, 0]);
});

test('after a hand swipe to the last page the next step goes to the first', () => {
  render(slider(PICTURES));
  advance(2000);
  act(() => {
    fireGestureHandler(getByGestureTestId('pager-pan'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: -150, velocityX: 0 },
      { state: State.ACTIVE, translationX: -2 * WIDTH, velocityX: 0 },
      { state: State.END, translationX: -2 * WIDTH, velocityX: 0 },
    ]);
  });
  advance(500);
  expect(currentPage()).toBe(2);
  advance(3000 + 700);
  expect(currentPage()).toBe(0);
});

test('one usable picture among empty ones is a still picture without dots', () => {
  render(slider(['', PICTURES[0], '  ']));
  expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
  expect(screen.queryByTestId('slider-missing')).toBeNull();
  const pictures = screen.UNSAFE_getAllByType(Image);
  expect(pictures.map((p) => p.props.source)).toEqual([{ uri: PICTURES[0] }]);
});

test('no pictures at all show the missing-picture mark', async () => {
  render(slider([]));
  expect(await screen.findByTestId('slider-missing')).toBeTruthy();
});

test('the timer is rescheduled when the number of addresses changes, not the interval', () => {
  const view = render(slider(PICTURES.slice(0, 1)));
  advance(6000);
  view.rerender(slider(PICTURES.slice(0, 2)));
  advance(5000 + 700);
  expect(currentPage()).toBe(1); // growing to two pictures started the autoplay

  advance(1000); // the next tick is due 3300 ms from here
  view.rerender(slider(PICTURES.slice(0, 2), 1000));
  advance(1000 + 700);
  expect(currentPage()).toBe(1); // a shorter interval alone does not restart the timer
  advance(2300);
  expect(currentPage()).toBe(0);
});

describe('viewer', () => {
  function openViewer(images: string[], initialIndex: number) {
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    const props = {
      navigation,
      route: { key: 'viewer', name: 'ImageViewerPage', params: { images, initialIndex } },
    } as unknown as ScreenProps<'ImageViewerPage'>;
    render(<_ImageViewerPage {...props} />);
    return navigation;
  }

  test('a single tap on the picture closes it', () => {
    const navigation = openViewer(PICTURES.slice(0, 1), 0);
    expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
    act(() => {
      fireGestureHandler(getByGestureTestId('zoom-single-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    advance(10);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('an empty address shows the missing mark at once; the dots count every page', () => {
    openViewer(['', PICTURES[0]], 0);
    expect(screen.getByTestId('viewer-missing')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Image).map((p) => p.props.source)).toEqual([
      { uri: PICTURES[0] },
    ]);
    expect(screen.getAllByTestId('page-dot')).toHaveLength(2);
  });

  test('it opens on the given picture, an index out of range on the last', () => {
    openViewer(PICTURES, 1);
    expect(currentPage()).toBe(1);
    screen.unmount();
    openViewer(PICTURES, 7);
    expect(currentPage()).toBe(2);
  });
});
