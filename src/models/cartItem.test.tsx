/*
 * Pins down how the shared cart behaves: which lines it holds, when it announces a change, what
 * the bill comes to and when views redraw. Tests drive `CartManager` directly and read the result
 * back from it, while `changes`, a counter that can be subscribed to, tells observers that
 * something happened. The bill also depends on the shared `storeSettings`, so both the cart and
 * the settings are put back before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { storeSettings } from '@/appSettings';
import { CartManager, useCartChanges, useCartQuantity } from '@/models/cartItem';
import { makeProduct } from '@/testing/productFixtures';

/**
 * Taken before a test can change the settings; the bill tests rely on these values, a threshold of
 * 499 and a charge of 40.
 */
const defaults = storeSettings.get();

beforeEach(() => {
  CartManager._resetForTests();
  storeSettings.set(defaults);
});

describe('CartManager lines', () => {
  test('the same product added twice is one line that keeps its first variant', () => {
    const milk = makeProduct({ id: '5', variants: ['A', 'B'] });
    CartManager.addItem(milk, 'A');
    // The id is the same, so this add raises the quantity to 2, and its new name and variant 'B'
    // are dropped.
    CartManager.addItem({ ...milk, name: 'Milk (new name)' }, 'B');
    expect(CartManager.items).toHaveLength(1);
    expect(CartManager.items[0]).toMatchObject({ quantity: 2, variant: 'A' });
    expect(CartManager.items[0].product.name).toBe(milk.name);
  });

  // The choice runs from the given variant to the first listed one and then the unit; null counts
  // as not given, and an empty unit is kept as ''.
  test.each([
    ['the given variant', { variants: ['500 g', '1 kg'], unit: 'pack' }, '1 kg', '1 kg'],
    ['the first variant', { variants: ['500 g', '1 kg'], unit: 'pack' }, undefined, '500 g'],
    ['the unit without variants', { variants: [], unit: '6 pcs' }, undefined, '6 pcs'],
    ['the empty unit', { variants: [], unit: '' }, null, ''],
  ])('a new line takes %s', (_, overrides, given, expected) => {
    CartManager.addItem(makeProduct(overrides), given);
    expect(CartManager.items[0].variant).toBe(expected);
  });

  test('lines stay in the order first added; quantity changes keep the place', () => {
    const [a, b, c] = ['1', '2', '3'].map((id) => makeProduct({ id }));
    CartManager.addItem(a);
    CartManager.addItem(b);
    CartManager.addItem(c);
    CartManager.addItem(a);
    CartManager.updateQuantity('2', 7);
    expect(CartManager.items.map((line) => [line.product.id, line.quantity])).toEqual([
      ['1', 2],
      ['2', 7],
      ['3', 1],
    ]);
    expect(CartManager.quantityOf('2')).toBe(7);
    expect(CartManager.quantityOf('9')).toBe(0);
  });

  test.each([0, -3])('updateQuantity(id, %d) removes the line', (quantity) => {
    CartManager.addItem(makeProduct({ id: '1' }));
    CartManager.addItem(makeProduct({ id: '2' }));
    CartManager.updateQuantity('1', quantity);
    expect(CartManager.items.map((line) => line.product.id)).toEqual(['2']);
  });

  test('a change gives a new items list and a new line; untouched lines keep their identity', () => {
    CartManager.addItem(makeProduct({ id: '1' }));
    CartManager.addItem(makeProduct({ id: '2' }));
    const before = CartManager.items;
    CartManager.updateQuantity('2', 3);
    expect(CartManager.items).not.toBe(before);
    expect(CartManager.items[0]).toBe(before[0]);
    expect(CartManager.items[1]).not.toBe(before[1]);
    // The old list is a snapshot: its line still says 1 after the cart's says 3, so a view can
    // compare by identity.
    expect(before[1].quantity).toBe(1);
  });
});

describe('CartManager.changes', () => {
  // Gives the difference, so the line added beforehand by the test is not counted.
  const counted = (mutate: () => void) => {
    const start = CartManager.changes.get();
    mutate();
    return CartManager.changes.get() - start;
  };

  // The two cases with an absent product differ: `updateQuantity` leaves the counter alone, while
  // `removeItem` raises it even though nothing is removed.
  test.each<[string, number, () => void]>([
    [
      'three adds',
      3,
      () => {
        const p = makeProduct();
        CartManager.addItem(p);
        CartManager.addItem(p);
        CartManager.addItem(makeProduct());
      },
    ],
    ['updateQuantity of a line', 1, () => CartManager.updateQuantity('1', 4)],
    ['updateQuantity to 0', 1, () => CartManager.updateQuantity('1', 0)],
    ['updateQuantity of a product not in the cart', 0, () => CartManager.updateQuantity('x', 4)],
    ['removeItem of a line', 1, () => CartManager.removeItem('1')],
    ['removeItem of a product not in the cart', 1, () => CartManager.removeItem('x')],
    ['clear', 1, () => CartManager.clear()],
  ])('%s raises the counter by %d', (_, expected, mutate) => {
    CartManager.addItem(makeProduct({ id: '1' }));
    expect(counted(mutate)).toBe(expected);
  });

  test('observers hear each change synchronously, inside the call', () => {
    const heard: number[] = [];
    // The total is read inside the callback, so 1 and 5 prove the cart is already updated when
    // observers are told. The clear after `stop` is not heard.
    const stop = CartManager.changes.subscribe(() => heard.push(CartManager.totalItems));
    CartManager.addItem(makeProduct({ id: '1' }));
    CartManager.updateQuantity('1', 5);
    stop();
    CartManager.clear();
    expect(heard).toEqual([1, 5]);
  });
});

describe('the bill', () => {
  // Two at 120 and one at 99 make a subtotal of 339; at MRP it is 2 × 150 + 99 = 399.
  const fill = () => {
    CartManager.addItem(makeProduct({ id: '1', price: 120, mrp: 150 }));
    CartManager.updateQuantity('1', 2);
    CartManager.addItem(makeProduct({ id: '2', price: 99, mrp: 99 }));
  };

  test('two lines below the threshold pay the delivery charge; one more item makes it free', () => {
    fill();
    expect(CartManager.totalItems).toBe(3);
    expect(CartManager.subtotal).toBe(339);
    expect(CartManager.totalMRP).toBe(399);
    expect(CartManager.deliveryCharge).toBe(40);
    expect(CartManager.totalAmount).toBe(379);

    CartManager.addItem(makeProduct({ id: '3', price: 160, mrp: 160 }));
    // 339 + 160 lands exactly on the threshold, and reaching it is enough for free delivery.
    expect(CartManager.subtotal).toBe(499);
    expect(CartManager.deliveryCharge).toBe(0);
    expect(CartManager.totalAmount).toBe(499);
  });

  test('an empty cart pays the charge alone', () => {
    expect(CartManager.totalItems).toBe(0);
    expect(CartManager.subtotal).toBe(0);
    expect(CartManager.deliveryCharge).toBe(40);
    expect(CartManager.totalAmount).toBe(40);
  });

  test('the store settings are read at each call', () => {
    fill();
    storeSettings.set({ freeDeliveryThreshold: 339, baseDeliveryCharge: 25 });
    expect(CartManager.deliveryCharge).toBe(0);
    // A threshold half a unit above the subtotal brings the charge back: 339 + 25 = 364.
    storeSettings.set({ freeDeliveryThreshold: 339.5, baseDeliveryCharge: 25 });
    expect(CartManager.totalAmount).toBe(364);
  });
});

describe('view hooks', () => {
  function Probe({ id, renders }: { id: string; renders: string[] }) {
    const quantity = useCartQuantity(id);
    renders.push(`${id}:${quantity}`);
    return <Text>{`${id} × ${quantity}`}</Text>;
  }

  function Counter() {
    const changes = useCartChanges();
    return <Text>{`changes ${changes}`}</Text>;
  }

  test('a quantity view redraws only when its own product changes', () => {
    const renders: string[] = [];
    render(
      <>
        <Probe id="1" renders={renders} />
        <Probe id="2" renders={renders} />
        <Counter />
      </>,
    );
    // Drops the renders from mounting, so what follows comes from the changes alone.
    renders.length = 0;

    act(() => CartManager.addItem(makeProduct({ id: '1' })));
    act(() => CartManager.addItem(makeProduct({ id: '1' })));
    // Product 3 is not in the cart, so this raises the counter to 3 without a redraw of either
    // quantity view.
    act(() => CartManager.removeItem('3'));
    act(() => CartManager.updateQuantity('1', 0));

    expect(renders).toEqual(['1:1', '1:2', '1:0']);
    expect(screen.getByText('2 × 0')).toBeTruthy();
    expect(screen.getByText('changes 4')).toBeTruthy();
  });
});
