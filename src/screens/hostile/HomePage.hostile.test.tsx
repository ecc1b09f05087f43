/*
 * Exercises the home screen over a fake store in which one route answers badly while the rest
 * answer well, and pins which sections survive. The route table pairs each endpoint with a family,
 * which helps decide what counts as a failure, and a good reply. The expectations split on that: a
 * failure in the main feed clears it, while odd but readable data costs at most the section it
 * belongs to. The second suite reuses the good replies and swaps in one odd tile at a time.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ok, type FakeReply } from '@/testing/fakeStore';
import {
  describeHostileScreen,
  eventually,
  goodBanner,
  goodBrand,
  goodCategory,
  goodProducts,
  MIXED,
  pressAndExpectRoute,
  productListOutcome,
  routeName,
  setupHostileSuite,
  walk,
  type ScreenCase,
} from '@/testing/hostileSuite';
import { productJson } from '@/testing/productFixtures';

const suite = setupHostileSuite();

const homeRoutes: ScreenCase['routes'] = {
  'GET /banners': { family: 'banners', good: ok([goodBanner]) },
  'GET /categories': { family: 'categories', good: ok([goodCategory]) },
  'GET /brands': { family: 'brands', good: ok([goodBrand]) },
  'GET /products/deals': { family: 'products', good: ok([productJson({ name: 'Deal Mango' })]) },
  'GET /products/bestsellers': {
    family: 'products',
    good: ok([productJson({ name: 'Best Milk' })]),
  },
  'GET /products/featured': { family: 'products', good: ok([productJson({ name: 'Star Honey' })]) },
  'GET /products': { family: 'productsQuery', good: ok({ products: goodProducts() }) },
};

describeHostileScreen(suite, {
  screen: 'HomePage',
  routes: homeRoutes,
  stack: () => [{ name: 'HomePage' }],
  expectState: (route, hostile) => {
    expect(screen.queryByTestId('home-shimmer')).toBeNull();
    expect(screen.getByText('Delivery in 8 minutes')).toBeTruthy();
    // Brands and the product query stay out of this group: when either one fails, the rest of the
    // feed must still show.
    const six = route !== 'GET /products' && route !== 'GET /brands';
    // A product list can arrive and still count as a failure, so its body is judged by
    // productListOutcome as well. Banners and categories fail the feed only through kind 'fails'.
    const feedFails =
      six &&
      (hostile.kind === 'fails' ||
        (homeRoutes[route].family === 'products' && productListOutcome(hostile) === 'fails'));
    if (feedFails) {
      // Any of the six failing empties the whole feed, silently.
      expect(screen.queryByText('Deal Mango')).toBeNull();
      expect(screen.queryByText('Shop by Category')).toBeNull();
      return;
    }
    // An odd deals reply that does not fail takes its heading away too, instead of leaving a title
    // over nothing.
    if (route !== 'GET /products/deals') expect(screen.getByText('Deal Mango')).toBeTruthy();
    else expect(screen.queryByText('Deals of the Day')).toBeNull();
    if (route !== 'GET /brands') expect(screen.getByText('Shop by Brand')).toBeTruthy();
    // The single good category leads to exactly one product request. This also holds when GET
    // /products is the hostile route, so a repeated request would break the test.
    if (route !== 'GET /categories') {
      expect(screen.getAllByText('Fruits & Vegetables').length).toBeGreaterThan(0);
      // The category rows sit below the fold of the virtualised feed; their call is the proof.
      expect(suite.store.requestsTo('GET /products')).toHaveLength(1);
    }
    if (hostile.name === MIXED) {
      const good = { 'GET /categories': 'Fruits & Vegetables', 'GET /banners': 'Fresh Week' };
      // Routes outside the small map give undefined here, which skips the check; the cast only
      // satisfies the key type.
      const name = good[route as keyof typeof good];
      if (name) expect(screen.getAllByText(name).length).toBeGreaterThan(0);
      if (route === 'GET /brands') expect(screen.getByText('Amul')).toBeTruthy();
    }
  },
  stillUsable: async () => {
    fireEvent.press(screen.getByRole('search'));
    await eventually(() => expect(routeName()).toBe('SearchPage'));
    await pressAndExpectRoute('Back', 'HomePage');
  },
});

/**
 * Drops the family and keeps the reply. Callers spread the result first and then name their own
 * route, because the later key wins.
 */
const goodHomeRoutes = () =>
  Object.fromEntries(Object.entries(homeRoutes).map(([r, v]) => [r, v.good as FakeReply]));

describe('home tiles over odd data', () => {
  test('a brand tile whose id is a text opens the listing', () =>
    walk(
      suite,
      { ...goodHomeRoutes(), 'GET /brands': ok([{ id: 'seven', name: 42, logoUrl: {} }]) },
      [{ name: 'HomePage' }],
      [
        { press: '42', by: 'text' },
        { route: 'ShopListingPage' },
        { press: 'Back' },
        { route: 'HomePage' },
      ],
    ));

  // The name 4711 is pressed as the text '4711'. The object id must still open the listing, which
  // then reports no products.
  test('a category tile whose id is an object opens an empty listing', () =>
    walk(
      suite,
      { ...goodHomeRoutes(), 'GET /categories': ok([{ id: { x: 1 }, name: 4711 }]) },
      [{ name: 'HomePage' }],
      [
        { press: '4711', by: 'text' },
        { route: 'ShopListingPage' },
        { shows: 'No products found' },
        { press: 'Back' },
        { route: 'HomePage' },
      ],
    ));
});
