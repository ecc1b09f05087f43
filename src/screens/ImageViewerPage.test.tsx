import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { GestureDetector, State, type GestureType } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { ScreenProps } from '@/navigation';

import { ImageViewerPage } from './ImageViewerPage';

const PICTURES = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'];

/**
 * Returns -1 when no dot is selected. With a single picture there are no dots at all and the query
 * throws, so it is of use only with two or more.
 */
function currentPage(): number {
  return screen
    .getAllByTestId('page-dot')
    .findIndex((dot) => dot.props.accessibilityState?.selected === true);
}

/**
 * Supplies just the two navigation methods that closing uses, hence the cast. The returned mock
 * lets a test count how often the viewer asked to go back.
 */
function openViewer(images: string[], initialIndex: number) {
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
  act(() => {
    jest.advanceTimersByTime(10);
  });
  // The mock does not really leave, so the viewer stays mounted and the close button can be
  // pressed next, raising the count to 2.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(2);
});

test('an empty address shows the missing mark at once; the dots count every page', () => {
  openViewer(['', PICTURES[0]], 0);
  expect(screen.getByTestId('viewer-missing')).toBeTruthy();
  // Two pages but one image: the page with the empty address draws its mark and never mounts an
  // image for it.
  expect(screen.UNSAFE_getAllByType(Image).map((p) => p.props.source)).toEqual([
    { uri: PICTURES[0] },
  ]);
  expect(screen.getAllByTestId('page-dot')).toHaveLength(2);
});

test('it opens on the given picture, an index out of range on the last', () => {
  openViewer(PICTURES, 1);
  expect(currentPage()).toBe(1);
  // The first viewer is removed so that its dots are not found along with those of the second.
  screen.unmount();
  // With three pictures the last index is 2, so 7 is brought down to 2.
  openViewer(PICTURES, 7);
  expect(currentPage()).toBe(2);
});

describe('swiping between pictures', () => {
  // A detector holds one gesture or a composition of several.
  type Drawn = GestureType | { toGestureArray(): GestureType[] };
  // Treats a lone gesture as a list of one, so both shapes are searched alike.
  const withTestId = (gesture: Drawn, id: string): GestureType | undefined =>
    ('toGestureArray' in gesture ? gesture.toGestureArray() : [gesture]).find(
      (g) => g.config.testId === id,
    );

  // A gesture as the page drew it last, on the `nth` detector that has it: the registry by test
  // id keeps the first one made, from before the page knew its width (a pager without one is off).
  function drawnGesture(id: string, nth = 0): GestureType {
    const found = screen
      .UNSAFE_getAllByType(GestureDetector)
      .map((d) => withTestId(d.props.gesture as Drawn, id))
      .filter((g): g is GestureType => g !== undefined);
    if (!found[nth]) throw new Error(`no gesture ${id}`);
    return found[nth];
  }

  // The first active event has no movement and fixes where the drag starts; the next carries the
  // whole distance. The 400 ms advance outlasts the 300 ms settling animation, so the page is
  // final on return.
  function swipe(translationX: number, velocityX = 0) {
    act(() => {
      fireGestureHandler(drawnGesture('pager-pan'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX },
        { state: State.END, translationX, velocityX },
      ]);
    });
    act(() => {
      jest.advanceTimersByTime(400);
    });
  }

  // Gives the viewer a width of 400, the number on which the distances in the table below depend.
  function openWide(initialIndex: number) {
    openViewer(PICTURES, initialIndex);
    fireEvent(screen.getByTestId('image-viewer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    // The gesture library takes the redrawn gestures (now with the width) on its next tick.
    act(() => {
      jest.advanceTimersByTime(10);
    });
  }

  // A drag of -250 from page 1 reaches 1 + 250/400 = 1.625, which is nearer to 2, while -120
  // reaches 1.3 and falls back to 1. The flick moves only 60, to 0.85, so its speed of 900 decides
  // for page 0. From the last page, -300 is held at 2.
  test.each([
    ['past half-way to the left', 1, -250, 0, 2],
    ['a short drag back', 1, -120, 0, 1],
    ['a fast flick to the right', 1, -60 * -1, 900, 0],
    ['past the last picture', 2, -300, 0, 2],
  ])('%s: from page %i by %i lands on the expected page', (_, from, dx, vx, expected) => {
    openWide(from);
    swipe(dx, vx);
    expect(currentPage()).toBe(expected);
  });

  test('a zoomed picture keeps its page: the swipe pans the picture instead', () => {
    openWide(0);
    act(() => {
      // The first picture's: each page has one.
      fireGestureHandler(drawnGesture('zoom-double-tap', 0), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    act(() => {
      jest.advanceTimersByTime(400);
    });
    expect(drawnGesture('pager-pan').config.enabled).toBe(false);
    // The same -250 would reach 0.625 from page 0 and so count as page 1 if the pager were still
    // on.
    swipe(-250);
    expect(currentPage()).toBe(0);
  });
});
