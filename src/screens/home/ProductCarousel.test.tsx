/*
 * Checks that the carousel draws a card for each product when ids repeat or are empty, without
 * React meeting duplicate keys.
 */
import { render, screen } from '@testing-library/react-native';

import { makeProduct } from '@/testing/productFixtures';

import { ProductCarousel } from './ProductCarousel';

test('products sharing an id, or without one, each get a card and no key clash', async () => {
  // React reports clashing keys through console.error instead of throwing, so the calls are
  // recorded and kept out of the output.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const products = [
    makeProduct({ id: '7', name: 'Rice' }),
    makeProduct({ id: '7', name: 'Rice again' }),
    makeProduct({ id: '', name: 'No id' }),
  ];
  render(
    <ProductCarousel
      title="Deals"
      products={products}
      tint="#FFFFFF"
      onSeeAll={() => undefined}
      onProductPressed={() => undefined}
    />,
  );
  for (const product of products) {
    expect(await screen.findByRole('button', { name: product.name })).toBeTruthy();
  }
  const keyWarnings = errors.mock.calls.filter((call) => String(call[0]).includes('same key'));
  // Restored before the assertion, so a failure cannot leave console.error mocked; the filtered
  // calls are already in an array of their own.
  errors.mockRestore();
  expect(keyWarnings).toEqual([]);
});
