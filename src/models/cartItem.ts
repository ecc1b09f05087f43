import { useCallback, useSyncExternalStore } from 'react';

import { storeSettings } from '@/appSettings';
import type { Product } from '@/models/product';
import { observable, type Observable } from '@/utils/observable';

/**
 * One cart line. Lines are replaced, never changed in place, so a view holding an old line (or an
 * old `CartManager.items` list) can tell by identity that it changed.
 */
export interface CartItem {
  /** The product as it was when added; its prices make the bill. */
  readonly product: Product;
  /** At least 1. */
  readonly quantity: number;
  /** The chosen variant label (may be the empty text). */
  readonly variant: string;
}

const counter = observable(0);

/** The in-memory cart: one line per product id, in the order first added, and its bill. */
export class CartManager {
  private static _items: readonly CartItem[] = [];

  /** Raised by exactly 1 on every mutation; observers redraw when it moves. */
  static readonly changes: Observable<number> = counter;

  private constructor() {}

  /** The lines, oldest first. The same list until the next change. */
  static get items(): readonly CartItem[] {
    return CartManager._items;
  }

  /** The line for a product id, if it is in the cart. */
  static lineOf(productId: string): CartItem | undefined {
    return CartManager._items.find((line) => line.product.id === productId);
  }

  /** Units of a product in the cart; 0 when absent. */
  static quantityOf(productId: string): number {
    return CartManager.lineOf(productId)?.quantity ?? 0;
  }

  /**
   * One more unit of the product. A new line takes the given variant, else the product's first
   * variant, else its unit; an existing line keeps its variant whatever is given now.
   */
  static addItem(product: Product, variant?: string | null): void {
    const items = CartManager._items;
    const index = items.findIndex((line) => line.product.id === product.id);
    if (index >= 0) {
      const quantity = items[index].quantity + 1;
      CartManager._set(CartManager._withQuantity(index, quantity));
      return;
    }
    const chosen = variant ?? product.variants[0] ?? product.unit;
    CartManager._set([...items, { product, quantity: 1, variant: chosen }]);
  }

  /** Sets a line's quantity; 0 or less removes it. A product not in the cart changes nothing. */
  static updateQuantity(productId: string, quantity: number): void {
    const items = CartManager._items;
    const index = items.findIndex((line) => line.product.id === productId);
    if (index < 0) return;
    CartManager._set(
      quantity > 0
        ? CartManager._withQuantity(index, quantity)
        : items.filter((_, i) => i !== index),
    );
  }

  /** Removes the product's line; notifies even when it was not there. */
  static removeItem(productId: string): void {
    CartManager._set(CartManager._items.filter((line) => line.product.id !== productId));
  }

  static clear(): void {
    CartManager._set([]);
  }

  /** Sum of the quantities. */
  static get totalItems(): number {
    return CartManager._items.reduce((sum, line) => sum + line.quantity, 0);
  }

  static get subtotal(): number {
    return CartManager._items.reduce((sum, line) => sum + line.product.price * line.quantity, 0);
  }

  /** The bill at list prices. */
  static get totalMRP(): number {
    return CartManager._items.reduce((sum, line) => sum + line.product.mrp * line.quantity, 0);
  }

  static get deliveryCharge(): number {
    const { freeDeliveryThreshold, baseDeliveryCharge } = storeSettings.get();
    return CartManager.subtotal >= freeDeliveryThreshold ? 0 : baseDeliveryCharge;
  }

  static get totalAmount(): number {
    return CartManager.subtotal + CartManager.deliveryCharge;
  }

  /**
   * Takes the store's current prices for the lines it names (product id to price and list
   * price); returns the names of the lines whose price changed. Notifies only on a change.
   */
  static updatePrices(prices: ReadonlyMap<string, { price: number; mrp: number }>): string[] {
    const changed: string[] = [];
    const items = CartManager._items.map((line) => {
      const now = prices.get(line.product.id);
      if (!now || (now.price === line.product.price && now.mrp === line.product.mrp)) return line;
      if (now.price !== line.product.price) changed.push(line.product.name);
      return { ...line, product: { ...line.product, price: now.price, mrp: now.mrp } };
    });
    if (items.some((line, i) => line !== CartManager._items[i])) CartManager._set(items);
    return changed;
  }

  private static _withQuantity(index: number, quantity: number): CartItem[] {
    return CartManager._items.map((line, i) => (i === index ? { ...line, quantity } : line));
  }

  private static _set(items: readonly CartItem[]): void {
    CartManager._items = items;
    CartManager._notify();
  }

  private static _notify(): void {
    counter.set(counter.get() + 1);
  }

  /** Test hook: an empty cart and the counter back at 0. */
  static _resetForTests(): void {
    CartManager._items = [];
    counter.set(0);
  }
}

/** Redraws the calling component on every cart change; returns the change counter. */
export function useCartChanges(): number {
  return useSyncExternalStore(counter.subscribe, counter.get, counter.get);
}

/**
 * The product's quantity in the cart (0 when absent). Redraws only when that number changes, not
 * on changes to other products' lines.
 */
export function useCartQuantity(productId: string): number {
  const read = useCallback(() => CartManager.quantityOf(productId), [productId]);
  return useSyncExternalStore(counter.subscribe, read, read);
}
