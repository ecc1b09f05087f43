/*
 * Exercises product cards and the cart pill together against the real CartManager, so each
 * reaction travels through the shared cart and not through props. Presses on a card change the
 * cart, and the assertions then read the result from the other cards, the pill and the manager
 * itself. The cart outlives a single render, so it is emptied before each test. Changes made
 * straight on the manager are wrapped in act, which lets the mounted components redraw before the
 * next assertion.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Profiler } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CartManager } from '@/models/cartItem';
import type { Product } from '@/models/product';
import { makeProduct } from '@/testing/productFixtures';

import { CartViewPill } from './CartViewPill';
import { ProductCard } from './ProductCard';

/**
 * Apple sells below its mrp and milk exactly at it, which covers both sides of the card's mrp >
 * price check.
 */
const apple = makeProduct({ id: 'p1', name: 'Apple', price: 80, mrp: 100, unit: '1 kg' });
const milk = makeProduct({ id: 'p2', name: 'Milk', price: 30, mrp: 30, unit: '500 ml' });

// Without this, a line left by one test would make the next one start with a stepper where it
// looks for "Add".
beforeEach(() => CartManager._resetForTests());

/**
 * The same product may appear twice, so keys, test IDs and render counts carry the position: the
 * third card showing milk is counted as "p2#2". The map counts the commits within each card's
 * Profiler.
 */
function renderShelf(products: Product[]) {
  const onTap = jest.fn();
  const onCartChanged = jest.fn();
  const onPill = jest.fn();
  const renders = new Map<string, number>();
  render(
    <View>
      {products.map((product, i) => (
        <Profiler
          key={i}
          id={`${product.id}#${i}`}
          onRender={(id) => renders.set(id, (renders.get(id) ?? 0) + 1)}
        >
          <View testID={`card-${i}`}>
            <ProductCard
              product={product}
              onTap={onTap}
              onCartChanged={onCartChanged}
              width={168}
            />
          </View>
        </Profiler>
      ))}
      <CartViewPill onTap={onPill} />
    </View>,
  );
  return { onTap, onCartChanged, onPill, renders };
}

/**
 * Queries are scoped to one card because two cards of the same product carry identical texts and
 * labels.
 */
const card = (i: number) => within(screen.getByTestId(`card-${i}`));
// The hidden pill is also hidden from accessibility, so look it up with hidden elements.
const pill = () => screen.getByTestId('cart-pill', { includeHiddenElements: true });
const pillText = () =>
  within(pill())
    .queryAllByText(/item/)
    .map((t) => t.props.children);

test('cards, cart and pill stay in step', () => {
  const { onTap, onCartChanged, onPill, renders } = renderShelf([apple, apple, milk]);
  expect(pill().props.pointerEvents).toBe('none');

  fireEvent.press(card(0).getByText('Add'));
  // Both apple cards show the stepper; the milk card still offers Add.
  expect(card(0).getByTestId('card-quantity')).toHaveTextContent('1');
  expect(card(1).getByTestId('card-quantity')).toHaveTextContent('1');
  expect(card(2).getByText('Add')).toBeTruthy();
  expect(pillText()).toEqual(['1 item']);
  expect(pill().props.pointerEvents).toBe('box-none');

  // Taken after the first Add, so the later comparison covers only the change from one apple to
  // two.
  const milkRenders = renders.get('p2#2');
  fireEvent.press(card(1).getByLabelText('One more Apple'));
  // Pressing the second apple card raises the line the first one created: one line of 2, not two
  // lines of 1.
  expect(CartManager.items.map((l) => [l.product.id, l.quantity])).toEqual([['p1', 2]]);
  expect(card(0).getByTestId('card-quantity')).toHaveTextContent('2');
  expect(pillText()).toEqual(['2 items']);
  // Another product's change does not redraw the milk card.
  expect(renders.get('p2#2')).toBe(milkRenders);

  // Between the signs nothing happens.
  fireEvent.press(card(0).getByTestId('card-quantity'));
  expect(CartManager.quantityOf('p1')).toBe(2);
  expect(onTap).not.toHaveBeenCalled();

  // Each press acts on the quantity last drawn: the first takes 2 to 1, the second finds 1 and
  // removes the line.
  fireEvent.press(card(0).getByLabelText('One less Apple'));
  fireEvent.press(card(0).getByLabelText('One less Apple'));
  expect(card(0).getByText('Add')).toBeTruthy();
  expect(card(1).getByText('Add')).toBeTruthy();
  expect(CartManager.items).toHaveLength(0);
  // One Add, one "One more" and two "One less" make four; the tap on the number adds none.
  expect(onCartChanged).toHaveBeenCalledTimes(4);

  // An empty cart hides the pill and it stops taking taps.
  expect(pill().props.pointerEvents).toBe('none');
  expect(screen.queryByRole('button', { name: /View cart/ })).toBeNull();
  fireEvent.press(screen.getByText('View cart', { includeHiddenElements: true }));
  expect(onPill).not.toHaveBeenCalled();

  fireEvent.press(card(2).getByText('Milk'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('a change made elsewhere reaches the cards and the pill', () => {
  const { onPill } = renderShelf([apple, milk]);
  // The second add raises the existing line, so the pill's "2 items" counts units, not lines.
  act(() => {
    CartManager.addItem(milk);
    CartManager.addItem(milk);
  });
  expect(card(1).getByTestId('card-quantity')).toHaveTextContent('2');
  expect(pillText()).toEqual(['2 items']);
  fireEvent.press(screen.getByRole('button', { name: /View cart/ }));
  expect(onPill).toHaveBeenCalledTimes(1);
  act(() => CartManager.clear());
  expect(card(1).getByText('Add')).toBeTruthy();
  expect(pill().props.pointerEvents).toBe('none');
});

test('the pill shows the three newest lines, newest first', () => {
  const products = ['a', 'b', 'c', 'd'].map((id) =>
    makeProduct({ id, imageUrl: `https://img.test/${id}.png` }),
  );
  renderShelf([]);
  // Four distinct products make four lines, one more than the pill shows, so the oldest, "a",
  // drops out.
  act(() => products.forEach((p) => CartManager.addItem(p)));
  const thumbs = within(pill()).getAllByTestId('cart-pill-thumb');
  const sources = thumbs.map((t) => within(t).UNSAFE_getByType(Image).props.source.uri);
  expect(sources).toEqual(['d', 'c', 'b'].map((id) => `https://img.test/${id}.png`));
  // Each thumb starts 22 further right than the one before, with the newest at 0.
  expect(thumbs.map((t) => t.props.style)).toEqual(
    [0, 22, 44].map((left) => expect.arrayContaining([expect.objectContaining({ left })])),
  );
});

// Texts are expected in drawing order, tag before prices: 80 against 100 gives 20%. Milk must show
// neither tag nor struck price.
test.each([
  ['a discount', apple, ['20%', 'OFF', '₹80', '₹100']],
  ['no discount', milk, ['₹30']],
])('a card with %s', (_case, product, texts) => {
  renderShelf([product]);
  const shown = card(0)
    .queryAllByText(/%|OFF|₹/)
    .map((t) => t.props.children);
  expect(shown).toEqual(texts);
  expect(card(0).getByText(product.unit)).toBeTruthy();
});

test('a product without pictures shows the slider placeholder; out of stock can be added', () => {
  // Both picture fields are emptied, leaving the slider no address to show.
  renderShelf([makeProduct({ id: 'p9', images: [], imageUrl: '', inStock: false })]);
  expect(card(0).getByTestId('slider-missing')).toBeTruthy();
  fireEvent.press(card(0).getByText('Add'));
  expect(CartManager.quantityOf('p9')).toBe(1);
});

// The pill's own padding is 12; the provider's bottom inset of 34 brings it to 46 unless
// keepClearOfBottomInset is false.
test.each([
  ['keeps clear of the bottom inset by default', undefined, 12 + 34],
  ['leaves the inset to a bar drawn under it', false, 12],
])('the pill %s', (_case, keepClear, paddingBottom) => {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, bottom: 34, left: 0 }}>
      <CartViewPill onTap={jest.fn()} keepClearOfBottomInset={keepClear} />
    </SafeAreaInsetsContext.Provider>,
  );
  expect(StyleSheet.flatten(pill().props.style)).toMatchObject({ paddingBottom });
});
