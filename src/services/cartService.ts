import { CartManager } from '@/models/cartItem';
import { ApiClient } from '@/services/apiClient';
import { asAmount, asId, asObjectList, asObject, asTextOrNull, parseInteger } from '@/utils/json';

/** The bill the store will charge for its copy of the cart, at its current prices. */
export interface StoreBill {
  total: number;
  itemsTotal: number;
  deliveryCharge: number;
  couponDiscount: number;
  /** Why the coupon was not priced, in the store's words; null when it was (or none was named). */
  couponError: string | null;
  walletBalance: number;
  /** Product id to the price and list price the store charges now. */
  prices: Map<string, { price: number; mrp: number }>;
}

function readStoreBill(reply: unknown): StoreBill | null {
  const cart = asObject(reply);
  const bill = asObject(cart?.bill);
  if (!cart || !bill || typeof bill.total !== 'number') return null;
  const prices = new Map<string, { price: number; mrp: number }>();
  for (const item of asObjectList(cart.items)) {
    const price = asAmount(item.price);
    prices.set(asId(item.productId), { price, mrp: asAmount(item.mrp, price) });
  }
  return {
    total: asAmount(bill.total),
    itemsTotal: asAmount(bill.itemsTotal),
    deliveryCharge: asAmount(bill.deliveryCharge),
    couponDiscount: asAmount(bill.couponDiscount),
    couponError: asTextOrNull(bill.couponError),
    walletBalance: asAmount(bill.walletBalance),
    prices,
  };
}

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
   * The store's bill for its copy of the cart, with the coupon priced in; null when the store
   * sends none (an older store), in which case the app's own bill stands.
   */
  async storeBill(couponCode: string | null): Promise<StoreBill | null> {
    return readStoreBill(await this.api.get('/cart', couponCode ? { couponCode } : undefined));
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
