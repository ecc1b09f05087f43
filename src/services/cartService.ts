import { CartManager } from '@/models/cartItem';
import { ApiClient } from '@/services/apiClient';
import { parseInteger } from '@/utils/json';

/** The server's copy of the cart, filled from the in-memory cart just before an order. */
export class CartService {
  private static _instance?: CartService;

  static get instance(): CartService {
    return (CartService._instance ??= new CartService());
  }

  private constructor() {}

  private get api(): ApiClient {
    return ApiClient.instance;
  }

  /** Empties the server cart. */
  async clearCart(): Promise<void> {
    await this.api.delete('/cart/clear');
  }

  /** Adds one line to the server cart. */
  async addItem(productId: number, quantity: number, selectedVariant: string): Promise<void> {
    await this.api.post('/cart/add', { productId, quantity, selectedVariant });
  }

  /**
   * Replaces the server cart by the in-memory one, line by line in cart order. Lines whose product
   * id is not a whole number are left out. Fails with the first failing call, or when the number
   * of cart lines changes while it runs (the copy would no longer match what the shopper sees).
   */
  async syncLocalCart(): Promise<void> {
    const lineCount = CartManager.items.length;
    const assertUnchanged = () => {
      if (CartManager.items.length !== lineCount) {
        throw new Error('The cart changed while it was being sent. Please try again.');
      }
    };
    await this.clearCart();
    for (let i = 0; i < lineCount; i++) {
      assertUnchanged();
      // The live list: a quantity changed meanwhile is sent as it is now.
      const line = CartManager.items[i];
      const productId = parseInteger(line.product.id);
      if (productId === null) continue;
      await this.addItem(productId, line.quantity, line.variant);
    }
    assertUnchanged();
  }
}
