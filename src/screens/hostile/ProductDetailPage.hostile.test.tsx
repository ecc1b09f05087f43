/*
 * Opens the product page with a product it already holds and lets the refresh or the similar list
 * answer badly. The shared cases demand that the opening product stays on screen. The second group
 * serves records based on the opening JSON with some members replaced, and checks which name and
 * how many review tiles result.
 */
import { screen } from '@testing-library/react-native';

import { Product } from '@/models/product';
import { ok } from '@/testing/fakeStore';
import {
  describeHostileScreen,
  eventually,
  pressAndExpectRoute,
  setupHostileSuite,
} from '@/testing/hostileSuite';
import { productJson } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';

const suite = setupHostileSuite();

const detailJson = productJson({ name: 'Detail Tomato', reviews: [] });
/**
 * Decoded from the same JSON that the good refresh returns, so the name stays the same whether the
 * refresh succeeds or not. Its id also builds the two route keys.
 */
const detailProduct = Product.fromJson(detailJson);
const detailPath = `/products/${detailProduct.id}`;

describeHostileScreen(suite, {
  screen: 'ProductDetailPage',
  routes: {
    [`GET ${detailPath}`]: { family: 'object', good: ok(detailJson) },
    [`GET ${detailPath}/similar`]: {
      family: 'products',
      good: ok([productJson({ name: 'Similar Pear' })]),
    },
  },
  stack: () => [
    { name: 'CartPage' },
    { name: 'ProductDetailPage', params: { product: detailProduct } },
  ],
  expectState: (route) => {
    // The product it was opened with stays whatever the refresh brings.
    expect(screen.getAllByText('Detail Tomato').length).toBeGreaterThan(0);
    if (route.endsWith('/similar')) expect(screen.queryByText('Similar Pear')).toBeNull();
    else expect(screen.getByText('Similar Pear')).toBeTruthy();
  },
  stillUsable: () => pressAndExpectRoute('Back', 'CartPage'),
});

describe('the product page with records decoded from odd members', () => {
  // Each row gives the case name, the replaced members, the expected review tiles and the expected
  // name. Of the four junk reviews only the object yields a tile, so that row expects 1.
  test.each([
    ['reviews as an object', { reviews: { a: 1 } }, 0, 'Odd Plum'],
    [
      'reviews holding junk',
      { reviews: [null, 1, 'x', { rating: 'five', comment: 5, userName: {} }] },
      1,
      'Odd Plum',
    ],
    [
      'a refreshed record whose price is an object',
      { price: { rs: 1 }, reviews: 'none' },
      0,
      'Odd Plum',
    ],
    ['a refreshed record whose name is a number', { name: 777, images: 'x.png' }, 0, '777'],
    ['the record of another product', { id: 999999, name: 'Other Thing' }, 0, 'Odd Plum'],
  ] as const)('%s', async (_case, overrides, reviewTiles, shownName) => {
    // The page opens with 'Odd Plum' while the overrides, spread last, win in the refreshed
    // record. A shown '777' therefore proves that the refresh was taken; an unchanged name in the
    // price and other-product rows shows the opening product was kept.
    const json = productJson({ name: 'Odd Plum' });
    const product = Product.fromJson(json);
    suite.serve({
      [`GET /products/${product.id}`]: ok({ ...json, ...overrides }),
      [`GET /products/${product.id}/similar`]: ok([]),
    });
    renderApp([{ name: 'CartPage' }, { name: 'ProductDetailPage', params: { product } }]);
    await suite.settle(`GET /products/${product.id}`);
    await eventually(() => {
      expect(screen.getAllByText(shownName).length).toBeGreaterThan(0);
      expect(screen.queryAllByTestId('review-tile')).toHaveLength(reviewTiles);
    });
    await pressAndExpectRoute('Back', 'CartPage');
  });
});
