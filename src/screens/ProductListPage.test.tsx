/*
 * Checks the product grid page at two levels. The two table tests call the page's pure helpers
 * directly. The screen tests render the app on a given stack of routes, press what the shopper
 * would press and read the current route from the navigator. The cart is module state, so it is
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CartManager } from '@/models/cartItem';
import { navigatorKey } from '@/navigation';
import { productCountText, productsToShow } from '@/screens/ProductListPage';
import { makeProducts } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';

/**
 * 45 is more than the maximum of 30 used below, so the cut can be seen. Names count from 1 while
 * indexes count from 0: "Bestseller 2" is bestsellers[1].
 */
const bestsellers = makeProducts(45).map((p, i) => ({ ...p, name: `Bestseller ${i + 1}` }));

beforeEach(() => {
  CartManager._resetForTests();
});

test.each([
  [45, 30, 30],
  [45, undefined, 45],
  [10, 30, 10],
  [5, 0, 0],
  [5, -2, 0],
])('%p products with a maximum of %p show %p', (count, maxCount, shown) => {
  // For [10, 30, 10] the maximum exceeds the list and all ten stay; -2 is raised to 0 and gives an
  // empty list.
  const list = bestsellers.slice(0, count);
  const result = productsToShow(list, maxCount);
  expect(result).toEqual(list.slice(0, shown));
});

test.each([
  [1, '1 product'],
  [0, '0 products'],
  [12, '12 products'],
])('%p reads %p', (count, text) => {
  expect(productCountText(count)).toBe(text);
});

test('shows the first products under the header with the count strip; a card opens its product', async () => {
  renderApp([
    { name: 'HomePage' },
    {
      name: 'ProductListPage',
      params: { title: 'Bestsellers', subtitle: 'Most loved', products: bestsellers, maxCount: 30 },
    },
  ]);
  expect(await screen.findByText('30 products')).toBeTruthy();
  expect(screen.getByText('Bestsellers')).toBeTruthy();
  expect(screen.getByText('Most loved')).toBeTruthy();
  expect(screen.getByText('Bestseller 1')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Bestseller 2' }));
  });
  await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('ProductDetailPage'));
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ product: bestsellers[1] });
});

test('one product reads "1 product" and the pill opens the cart; an empty list shows only the header and its text', async () => {
  CartManager.addItem(bestsellers[5]); // so that a pill would show
  renderApp([
    { name: 'ProductListPage', params: { title: 'Deals', products: bestsellers.slice(0, 1) } },
  ]);
  expect(await screen.findByText('1 product')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^View cart/ }));
  });
  await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('CartPage'));
  screen.unmount();

  // The test does not empty the cart between the two renders, so the missing pill below comes from
  // the empty product list.
  renderApp([{ name: 'ProductListPage', params: { title: 'Deals', products: [] } }]);
  expect(await screen.findByText('No products available')).toBeTruthy();
  // "No products available" ends in another word, so this pattern would match a count strip such
  // as "0 products" but not the empty text.
  expect(screen.queryByText(/products?$/)).toBeNull();
  expect(screen.queryByTestId('cart-pill')).toBeNull();
});
