/*
 * Opens the product list with two products decoded from wrongly typed members and checks that both
 * appear and that Back works.
 */
import { screen } from '@testing-library/react-native';

import { Product } from '@/models/product';
import { pressAndExpectRoute, setupHostileSuite } from '@/testing/hostileSuite';
import { productJson } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';

const suite = setupHostileSuite();

test('the product list shows records decoded from odd members and goes back', async () => {
  // No route is given a reply, because the page receives its products through the stack
  // parameters.
  suite.serve({});
  const products = [
    productJson({ name: 12345, images: 'pic.png', brand: { b: 1 }, mrp: null, unit: 5 }),
    productJson({ name: 'Plain Pear', images: [null, 3, ''], variants: [{ label: 7 }, 'x', 2] }),
  ].map((json) => Product.fromJson(json));
  renderApp([
    { name: 'CartPage' },
    { name: 'ProductListPage', params: { title: 'Odd Things', products } },
  ]);
  expect(await screen.findByText('12345')).toBeTruthy();
  expect(screen.getByText('Plain Pear')).toBeTruthy();
  await pressAndExpectRoute('Back', 'CartPage');
});
