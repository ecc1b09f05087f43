/*
 * Tests the search page in two stages: the offers shown on opening, then the results after a query
 * is typed. The opening check looks only at the banner route; the later one tells a failed search
 * from one that found nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ok } from '@/testing/fakeStore';
import {
  bodyList,
  describeHostileScreen,
  eventually,
  goodBanner,
  goodProducts,
  pressAndExpectRoute,
  productListOutcome,
  setupHostileSuite,
} from '@/testing/hostileSuite';
import { productJson } from '@/testing/productFixtures';
import { isJsonObject } from '@/utils/json';

const suite = setupHostileSuite();

describeHostileScreen(suite, {
  screen: 'SearchPage',
  routes: {
    'GET /banners': { family: 'banners', good: ok([goodBanner]) },
    'GET /products/bestsellers': {
      family: 'products',
      good: ok([productJson({ name: 'Best Milk' })]),
    },
    'GET /products': { family: 'productsQuery', good: ok({ products: goodProducts() }) },
  },
  stack: () => [{ name: 'CartPage' }, { name: 'SearchPage' }],
  expectOpened: (route, hostile) => {
    if (route !== 'GET /banners') return;
    // One offer card per banner object; nothing usable says so.
    const cards = hostile.kind === 'fails' ? 0 : bodyList(hostile).filter(isJsonObject).length;
    expect(screen.queryAllByTestId('offer-card')).toHaveLength(cards);
    // A failed call and a list without a single object both come down to zero cards, and both must
    // show the same message.
    if (cards === 0) expect(screen.getByText('No offers available right now')).toBeTruthy();
  },
  act: async () => {
    fireEvent.changeText(
      screen.getByPlaceholderText('Search for rice, atta, dal and more'),
      'apple',
    );
    // Asks for at least one request, not an exact number, so the test does not depend on how many
    // queries the typing causes.
    await eventually(() =>
      expect(suite.store.requestsTo('GET /products').length).toBeGreaterThan(0),
    );
  },
  expectState: (route, hostile) => {
    if (route !== 'GET /products') {
      expect(screen.getByText('Good Apple')).toBeTruthy();
      return;
    }
    // A failure offers Retry, while an accepted reply without products names the search word
    // instead.
    if (productListOutcome(hostile) === 'fails') {
      expect(screen.getByText('Failed to search. Please try again.')).toBeTruthy();
      expect(screen.getByText('Retry')).toBeTruthy();
    } else {
      expect(screen.getByText('No products found for "apple"')).toBeTruthy();
    }
  },
  stillUsable: () => pressAndExpectRoute('Back', 'CartPage'),
});
