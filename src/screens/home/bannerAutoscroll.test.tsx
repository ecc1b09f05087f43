/*
 * Checks the automatic paging of the home page's banners by rendering the app with stubbed
 * catalogue calls and moving time by hand. Each test opens the home page, advances the fake clock
 * and reads the current page from the dots. The fake timers must be in place before the page
 * mounts, since a timer made on the real clock would not answer to advance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { navigatorKey } from '@/navigation';
import { ProductService } from '@/services/productService';
import { drawAllNow } from '@/testing/drawn';
import { renderApp } from '@/testing/renderApp';
import { swipe } from '@/testing/dragGesture';

import { AUTOSCROLL_MS } from './useHomeFeed';

// Timer logic under fake timers: the catalogue calls answer at once instead of over HTTP.
const service = ProductService.instance;
/**
 * Three entries let a test tell a step forward from a wrap: the pages go 0, 1, 2 and then 0.
 */
const bannerList = [
  { title: 'One', gradient: [0xff000000, 0xff111111] },
  { title: 'Two', gradient: [0xff000000, 0xff111111] },
  { title: 'Three', gradient: [0xff000000, 0xff111111] },
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(service, 'getBanners').mockImplementation(async () => bannerList);
  jest.spyOn(service, 'getCategories').mockResolvedValue([]);
  jest.spyOn(service, 'getBrands').mockResolvedValue([]);
  jest.spyOn(service, 'getDeals').mockResolvedValue([]);
  jest.spyOn(service, 'getBestsellers').mockResolvedValue([]);
  jest.spyOn(service, 'getFeatured').mockResolvedValue([]);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Lets replies that are already resolved reach the page without moving the clock.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The act wrapper applies the state updates of the timers that fire, so the dots can be read
 * straight afterwards.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Index of the orange dot. */
function activeDot(): number {
  // The pattern matches active and plain dots alike, so the position found is the page number;
  // with no active dot it is -1.
  return screen
    .getAllByTestId(/^banner-dot/)
    .findIndex((dot) => dot.props.testID === 'banner-dot-active');
}

/**
 * Data has to arrive before the queued drawing is forced, and the last line makes sure the banners
 * are there before a test starts to count time.
 */
async function openHome() {
  renderApp([{ name: 'HomePage' }]);
  await flush();
  await drawAllNow();
  expect(screen.getByText('One')).toBeTruthy();
}

test('moves one page every 3 seconds and wraps around', async () => {
  await openHome();
  expect(activeDot()).toBe(0);
  // One millisecond short of the period must not step and the next one must, which pins the
  // interval exactly.
  await advance(AUTOSCROLL_MS - 1);
  expect(activeDot()).toBe(0);
  await advance(1);
  expect(activeDot()).toBe(1);
  await advance(AUTOSCROLL_MS);
  expect(activeDot()).toBe(2);
  await advance(AUTOSCROLL_MS);
  expect(activeDot()).toBe(0);
});

/**
 * There is no native pull gesture here, so the feed's refresh handler is called from its props and
 * awaited.
 */
async function pullToRefresh() {
  await act(async () => {
    await screen.getByTestId('home-feed').props.refreshControl.props.onRefresh();
  });
}

test('a reload while a cycle is pending does not start a second one', async () => {
  await openHome();
  // The first cycle is 1 s old when the reload comes, so its step is due 2 s later, at 3 s. A
  // cycle begun by the reload would step at 4 s; the next proper step is at 6 s.
  await advance(1000);
  await pullToRefresh();
  expect(service.getBanners).toHaveBeenCalledTimes(2);
  await advance(AUTOSCROLL_MS - 1000);
  expect(activeDot()).toBe(1);
  // A second cycle would step again 1 s later.
  await advance(1000);
  expect(activeDot()).toBe(1);
  await advance(AUTOSCROLL_MS - 1000);
  expect(activeDot()).toBe(2);
});

test('coming back from a page reloads once and keeps one cycle', async () => {
  await openHome();
  await advance(1000);
  fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  await advance(500);
  await act(async () => navigatorKey.goBack());
  await flush();
  expect(service.getCategories).toHaveBeenCalledTimes(2);
  // Read here instead of assumed, because the test fixes only the pace after the return and not
  // the page it starts from.
  const start = activeDot();
  // Whether the covered page kept its cycle or the reload started a new one, it steps once a period.
  await advance(AUTOSCROLL_MS);
  expect(activeDot()).toBe((start + 1) % 3);
  await advance(AUTOSCROLL_MS);
  expect(activeDot()).toBe((start + 2) % 3);
});

test('stops while another tab is shown; the next completed load starts it again', async () => {
  await openHome();
  await advance(AUTOSCROLL_MS);
  expect(activeDot()).toBe(1);
  fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
  await advance(AUTOSCROLL_MS);
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  await drawAllNow();
  expect(activeDot()).toBe(1);
  await advance(3 * AUTOSCROLL_MS);
  expect(activeDot()).toBe(1);

  // A finished load starts the cycle again, so one period later the page goes from 1 to 2.
  await pullToRefresh();
  await advance(AUTOSCROLL_MS);
  expect(activeDot()).toBe(2);
});

test('a hand swipe sets the page once it crosses half-way; the next automatic step goes on from there', async () => {
  await openHome();
  await advance(AUTOSCROLL_MS);
  expect(activeDot()).toBe(1);
  // Drags are given as shares of the page width: 0.2 stays below half and springs back, 0.6 passes
  // it and turns the page.
  const { width } = Dimensions.get('window');

  // A short, slow drag springs back.
  await swipe('banner-pager', -0.2 * width);
  expect(activeDot()).toBe(1);
  // A long one to the last page; the next automatic step wraps to the first.
  await swipe('banner-pager', -0.6 * width);
  expect(activeDot()).toBe(2);
  await advance(AUTOSCROLL_MS);
  expect(activeDot()).toBe(0);
});

test('scrolled out of sight the carousel keeps its page; back in sight it goes on', async () => {
  await openHome();
  const feed = screen.getByTestId('home-feed');
  // Nothing is laid out in the test, so the feed's viewability handler is called by hand with the
  // keys of the sections in view.
  const show = (keys: string[]) =>
    act(() => feed.props.onViewableItemsChanged({ viewableItems: keys.map((key) => ({ key })) }));
  // Without the banners key the carousel counts as hidden; two periods would otherwise have taken
  // it to page 2.
  show(['categories', 'brands']);
  await advance(2 * AUTOSCROLL_MS);
  expect(activeDot()).toBe(0);
  show(['header', 'banners']);
  await advance(AUTOSCROLL_MS);
  expect(activeDot()).toBe(1);
});
