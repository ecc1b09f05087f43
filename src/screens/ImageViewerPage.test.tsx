/*
 * Renders the viewer with a stub `navigation` and checks closing, the empty-address case and the
 * opening page. The shown page is read from the dots' selected state, so `currentPage` needs at
 * least two pictures. Fake timers run throughout, so delayed callbacks wait until a test advances
 * the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { ScreenProps } from '@/navigation';

import { ImageViewerPage } from './ImageViewerPage';

const PICTURES = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'];

function currentPage(): number {
  return screen
    .getAllByTestId('page-dot')
    .findIndex((dot) => dot.props.accessibilityState?.selected === true);
}

function openViewer(images: string[], initialIndex: number) {
  // `canGoBack` stays true and `goBack` does nothing, so the viewer remains mounted after a close
  // and one test can close it twice.
  const navigation = { canGoBack: () => true, goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'viewer', name: 'ImageViewerPage', params: { images, initialIndex } },
  } as unknown as ScreenProps<'ImageViewerPage'>;
  render(<ImageViewerPage {...props} />);
  return navigation;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a single tap on the picture closes it, and so does the close button', () => {
  const navigation = openViewer(PICTURES.slice(0, 1), 0);
  expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
  act(() => {
    fireGestureHandler(getByGestureTestId('zoom-single-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
  // With fake timers, the callback from the finished tap arrives once the clock moves.
  act(() => {
    jest.advanceTimersByTime(10);
  });
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(2);
});

test('an empty address shows the missing mark at once; the dots count every page', () => {
  openViewer(['', PICTURES[0]], 0);
  expect(screen.getByTestId('viewer-missing')).toBeTruthy();
  // One `Image` for two pages shows that the empty address never reaches the image component.
  expect(screen.UNSAFE_getAllByType(Image).map((p) => p.props.source)).toEqual([
    { uri: PICTURES[0] },
  ]);
  expect(screen.getAllByTestId('page-dot')).toHaveLength(2);
});

test('it opens on the given picture, an index out of range on the last', () => {
  openViewer(PICTURES, 1);
  expect(currentPage()).toBe(1);
  screen.unmount();
  // Three pictures end at index 2, so 7 is clamped to 2.
  openViewer(PICTURES, 7);
  expect(currentPage()).toBe(2);
});
