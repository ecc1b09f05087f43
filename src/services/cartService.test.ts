/*
 * Checks how CartService copies the in-memory cart to the server: one clear, then one add per line
 * in cart order. The tests fill CartManager, run the sync and compare the requests the fake store
 * recorded. To change the cart in the middle of a sync, they do it inside the fake's reply to an
 * add, while the service is still waiting for that call.
 */
import { CartManager } from '@/models/cartItem';
import { ApiClient } from '@/services/apiClient';
import { CartService } from '@/services/cartService';
import { ok } from '@/testing/fakeStore';
import { makeProduct } from '@/testing/productFixtures';
import { setupFakeStore } from '@/testing/setupFakeStore';

/**
 * One instance can serve all the tests: it holds no state and looks up ApiClient.instance on each
 * call.
 */
const service = CartService.instance;
const store = setupFakeStore({
  routes: () => ({
    'DELETE /cart/clear': ok({ items: [] }),
    'POST /cart/add': ok({}),
  }),
});

beforeEach(() => CartManager._resetForTests());

/**
 * Bodies are kept for POST alone, so a clear compares as a plain method and path pair.
 */
const sent = () =>
  store.requests.map((r) =>
    r.method === 'POST' ? [r.method, r.path, r.body] : [r.method, r.path],
  );

describe('syncLocalCart', () => {
  test('clears, then adds each line with a whole-number id in cart order', async () => {
    // Of these four lines two are sent. "12" goes out as the number 12 with quantity 3, and "7"
    // with the variant passed to addItem, not its unit. "sku-abc" and "7.5" are not whole numbers
    // and are skipped without an error.
    CartManager.addItem(makeProduct({ id: '12', variants: ['1 kg'] }));
    CartManager.updateQuantity('12', 3);
    CartManager.addItem(makeProduct({ id: 'sku-abc' }));
    CartManager.addItem(makeProduct({ id: '7', unit: '500 ml' }), 'Chilled');
    CartManager.addItem(makeProduct({ id: '7.5' }));

    await service.syncLocalCart();

    expect(sent()).toEqual([
      ['DELETE', '/cart/clear'],
      ['POST', '/cart/add', { productId: 12, quantity: 3, selectedVariant: '1 kg' }],
      ['POST', '/cart/add', { productId: 7, quantity: 1, selectedVariant: 'Chilled' }],
    ]);
  });

  test('an empty cart only clears the server cart', async () => {
    await service.syncLocalCart();
    expect(sent()).toEqual([['DELETE', '/cart/clear']]);
  });

  // The clear is awaited before the loop, so its failure leaves the adds unsent; otherwise new
  // lines could pile onto an old server cart.
  test('a failed clear fails the sync and sends nothing else', async () => {
    store.on('DELETE /cart/clear', { status: 500, body: { message: 'Cart locked' } });
    CartManager.addItem(makeProduct({ id: '1' }));
    await expect(service.syncLocalCart()).rejects.toThrow('Cart locked');
    expect(store.requestsTo('POST /cart/add')).toHaveLength(0);
  });

  test('a failed add stops the sync there', async () => {
    store.on('POST /cart/add', (req) =>
      (req.body as { productId: number }).productId === 2
        ? { status: 400, body: { message: 'Out of stock' } }
        : ok({}),
    );
    ['1', '2', '3'].forEach((id) => CartManager.addItem(makeProduct({ id })));
    const error = await service.syncLocalCart().catch((e: unknown) => e);
    expect(ApiClient.errorMessage(error)).toBe('Out of stock');
    // The refused request for product 2 is recorded too, since it reached the store. Product 3 is
    // missing because the error ends the loop.
    expect(store.requestsTo('POST /cart/add').map((r) => r.body)).toEqual([
      { productId: 1, quantity: 1, selectedVariant: expect.any(String) },
      { productId: 2, quantity: 1, selectedVariant: expect.any(String) },
    ]);
  });

  test.each<[string, () => void]>([
    ['a line is added', () => CartManager.addItem(makeProduct({ id: '99' }))],
    ['a line is removed', () => CartManager.removeItem('3')],
  ])('fails when %s while it runs', async (_, change) => {
    ['1', '2', '3'].forEach((id) => CartManager.addItem(makeProduct({ id })));
    store.on('POST /cart/add', (req) => {
      if ((req.body as { productId: number }).productId === 1) change();
      return ok({});
    });
    await expect(service.syncLocalCart()).rejects.toThrow('The cart changed');
    expect(store.requestsTo('POST /cart/add')).toHaveLength(1);
  });

  // With one line the loop has no further round to notice the change, so this depends on the check
  // after the loop: 2 lines against the 1 counted at the start.
  test("a change in the last line's wait still fails the sync", async () => {
    CartManager.addItem(makeProduct({ id: '1' }));
    store.on('POST /cart/add', () => {
      CartManager.addItem(makeProduct({ id: '2' }));
      return ok({});
    });
    await expect(service.syncLocalCart()).rejects.toThrow('The cart changed');
  });

  test('a quantity change meanwhile is sent as it is when its line is reached', async () => {
    ['1', '2'].forEach((id) => CartManager.addItem(makeProduct({ id })));
    store.on('POST /cart/add', (req) => {
      // The line count stays at 2, so the sync goes on. Quantities are read from the live list
      // when a line's turn comes, so product 2 goes out with 5, not the 1 it had at the start.
      if ((req.body as { productId: number }).productId === 1) CartManager.updateQuantity('2', 5);
      return ok({});
    });
    await service.syncLocalCart();
    expect(store.requestsTo('POST /cart/add').map((r) => r.body)).toEqual([
      expect.objectContaining({ productId: 1, quantity: 1 }),
      expect.objectContaining({ productId: 2, quantity: 5 }),
    ]);
  });
});
