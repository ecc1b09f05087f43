import { CartManager } from '@/models/cartItem';
import {
  itemProduct,
  itemQuantity,
  itemVariant,
  orderItemObjects,
  type OrderRecord,
} from '@/models/orderRecord';
import { Product } from '@/models/product';

/**
 * Empties the cart and puts an order's lines back into it: each line's "product" decoded, with its
 * quantity and variant. Lines without a product object are skipped. A product that fails to
 * decode ends the refill with an error, leaving the lines added before it.
 */
export function refillCartFromOrder(order: OrderRecord): void {
  CartManager.clear();
  for (const item of orderItemObjects(order)) {
    const productJson = itemProduct(item);
    if (!productJson) continue;
    const product = Product.fromJson(productJson);
    const quantity = itemQuantity(item);
    CartManager.addItem(product, itemVariant(item, { forReorder: true }));
    if (quantity > 1) CartManager.updateQuantity(product.id, quantity);
  }
}
