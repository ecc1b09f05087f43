import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { dragThrough, swipe } from '@/testing/dragGesture';

import { ProductImageSlider } from './ProductImageSlider';
import { OnScreenScope } from './visibility';

const PICTURES = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'];
const WIDTH = 200;

function currentPage(): number {
  return screen
    .getAllByTestId('page-dot')
    .findIndex((dot) => dot.props.accessibilityState?.selected === true);
}

function loadedPictures(): unknown[] {
  return screen.UNSAFE_queryAllByType(Image).map((p) => p.props.source.uri);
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

test('after a hand swipe to the last page the next step goes to the first', async () => {
  render(slider(PICTURES));
  advance(2000);
  await swipe('slider-pager', -150);
  advance(500);
  expect(currentPage()).toBe(1);
  await swipe('slider-pager', -150);
  advance(500);
  expect(currentPage()).toBe(2);
  advance(2000 + 700);
  expect(currentPage()).toBe(0);
});

test('a slider loads the two pictures ahead after a second on screen, then each ahead of its turn', () => {
  const four = [...PICTURES, 'https://img.test/d.png'];
  const view = render(<OnScreenScope visible={false}>{slider(four)}</OnScreenScope>);
  advance(5000);
  expect(loadedPictures()).toEqual([four[0]]);
  view.rerender(<OnScreenScope visible>{slider(four)}</OnScreenScope>);
  advance(900);
  view.rerender(<OnScreenScope visible={false}>{slider(four)}</OnScreenScope>);
  advance(5000);
  // Scrolled past within the second: nothing more.
  expect(loadedPictures()).toEqual([four[0]]);
  view.rerender(<OnScreenScope visible>{slider(four)}</OnScreenScope>);
  advance(1000);
  expect(loadedPictures()).toEqual(four.slice(0, 3));
  advance(5000);
  expect(currentPage()).toBe(1);
  expect(loadedPictures()).toEqual(four.slice(0, 3));
  advance(5000);
  // A turn loads the page it turns to and the one after, so the next step finds its picture ready.
  expect(currentPage()).toBe(2);
  expect(loadedPictures()).toEqual(four);
});

test('a slider given fewer pictures shows only those', () => {
  const view = render(slider(PICTURES));
  advance(5000);
  expect(loadedPictures()).toEqual(PICTURES);
  view.rerender(slider(PICTURES.slice(0, 2)));
  expect(loadedPictures()).toStrictEqual(PICTURES.slice(0, 2));
});

test('a slider off screen neither turns nor loads; back on screen it goes on', () => {
  const view = render(<OnScreenScope visible={false}>{slider(PICTURES)}</OnScreenScope>);
  advance(20_000);
  expect(currentPage()).toBe(0);
  expect(loadedPictures()).toEqual([PICTURES[0]]);
  view.rerender(<OnScreenScope visible>{slider(PICTURES)}</OnScreenScope>);
  advance(5000 + 700);
  expect(currentPage()).toBe(1);
});

test('a slider of unknown width turns only once it has been measured', () => {
  render(<ProductImageSlider images={PICTURES} height={88} autoplayIntervalMs={5000} />);
  advance(5000 + 700);
  expect(currentPage()).toBe(0);
  // Straight to the handler: the testing library fires nothing at a view whose responder
  // declines touches, and the pager declines all but swipes.
  const pager = screen.getByTestId('slider-pager');
  act(() =>
    pager.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 88 } } }),
  );
  advance(5000 + 700);
  expect(currentPage()).toBe(1);
});

test('one usable picture among empty ones is a still picture without dots', () => {
  render(slider(['', PICTURES[0], '  ']));
  expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
  expect(screen.queryByTestId('slider-missing')).toBeNull();
  expect(loadedPictures()).toEqual([PICTURES[0]]);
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

test('each slider turns first one period after it came on screen; those shown close together turn together', () => {
  // The page each slider shows, from its three dots.
  const pages = () => {
    const dots = screen.getAllByTestId('page-dot');
    const shown: number[] = [];
    for (let i = 0; i < dots.length; i += 3)
      shown.push(dots.slice(i, i + 3).findIndex((d) => d.props.accessibilityState?.selected));
    return shown;
  };
  // The first n of three sliders are on screen.
  const shelf = (n: number) => (
    <>
      {[0, 1, 2].map((i) => (
        <OnScreenScope key={i} visible={i < n}>
          {slider(PICTURES)}
        </OnScreenScope>
      ))}
    </>
  );
  advance(100);
  const view = render(shelf(1)); // first turn at 5.1 s
  advance(1300);
  view.rerender(shelf(2)); // at 1.4 s: first turn at 6.4 s
  advance(300);
  view.rerender(shelf(3)); // at 1.7 s: due within a tenth of a period of the second, it joins it
  advance(5100 - 1700 - 1);
  expect(pages()).toEqual([0, 0, 0]);
  advance(1 + 700);
  expect(pages()).toEqual([1, 0, 0]);
  advance(6400 - 5800 - 1);
  expect(pages()).toEqual([1, 0, 0]);
  advance(1 + 700);
  expect(pages()).toEqual([1, 1, 1]);
  advance(10_100 + 700 - 7100);
  expect(pages()).toEqual([2, 1, 1]);
  advance(11_400 + 700 - 10_800);
  expect(pages()).toEqual([2, 2, 2]); // once per five seconds each
});

test('held by a card, it takes the touch from its start: a swipe turns it, a tap goes to the card', async () => {
  const onTap = jest.fn();
  render(<ProductImageSlider images={PICTURES} height={88} width={WIDTH} onTap={onTap} />);
  const pager = screen.getByTestId('slider-pager');
  // Deepest first: the card around it would otherwise keep the touch and nothing would turn.
  expect(pager.props.onStartShouldSetResponder({ touchHistory: {} })).toBe(true);

  await dragThrough(pager, [
    { x: 150, y: 40, t: 0 },
    { x: 153, y: 42, t: 60 },
  ]);
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(currentPage()).toBe(0);

  await swipe('slider-pager', -150);
  advance(400);
  expect(currentPage()).toBe(1);
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('a slider nobody taps through leaves the touch to what holds it until it moves sideways', () => {
  render(slider(PICTURES));
  expect(
    screen.getByTestId('slider-pager').props.onStartShouldSetResponder({ touchHistory: {} }),
  ).toBe(false);
});
