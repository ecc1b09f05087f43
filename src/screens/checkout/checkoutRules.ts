/** Checkout's rules that need no screen: methods, totals, slots, address ids and texts. */
import type { PaymentMethodKey } from '@/flows/orderPlacement';
import type { DeliveryAreaCheck } from '@/models/savedAddress';
import { asText, type JsonObject } from '@/utils/json';

export interface PaymentMethod {
  key: PaymentMethodKey;
  title: string;
  subtitle: string;
  /** What the order is placed with. */
  orderName: string;
}

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { key: 'upi', title: 'UPI', subtitle: 'Pay by any UPI app', orderName: 'UPI' },
  {
    key: 'netbanking',
    title: 'Net Banking',
    subtitle: 'Pay from any Bank',
    orderName: 'Net Banking',
  },
  {
    key: 'card',
    title: 'Card',
    subtitle: 'Credit & Debit cards',
    orderName: 'Credit / Debit Card',
  },
  {
    key: 'cod',
    title: 'Cash on Delivery',
    subtitle: 'Pay at your doorstep',
    orderName: 'Cash on Delivery',
  },
];

/** The name an order is placed with for a method key; "UPI" for any other key. */
export function paymentMethodLabel(key: string): string {
  return PAYMENT_METHODS.find((method) => method.key === key)?.orderName ?? 'UPI';
}

/** What the shopper pays: subtotal plus delivery less the coupon, never below 0. */
export function checkoutTotal(subtotal: number, deliveryCharge: number, discount: number): number {
  return Math.max(0, subtotal + deliveryCharge - discount);
}

// The gateway's fallback amount belongs to placing the order; checkout reads it from there.
export { fallbackPaise } from '@/flows/orderPlacement';

const clamp = (index: number, length: number) => Math.min(Math.max(index, 0), length - 1);

/** A slot is available unless "isAvailable" is present and not true. */
export function isSlotAvailable(slot: JsonObject): boolean {
  return slot.isAvailable === undefined || slot.isAvailable === true;
}

/** The distinct non-empty date labels, in order of first appearance. */
export function dateLabels(slots: readonly JsonObject[]): string[] {
  const labels: string[] = [];
  for (const slot of slots) {
    const label = asText(slot.label);
    if (label !== '' && !labels.includes(label)) labels.push(label);
  }
  return labels;
}

/** The slots of the chosen date chip; all slots when there are no date labels. */
export function slotsForDate(slots: readonly JsonObject[], dateIndex: number): JsonObject[] {
  const labels = dateLabels(slots);
  if (labels.length === 0) return [...slots];
  const label = labels[clamp(dateIndex, labels.length)];
  return slots.filter((slot) => asText(slot.label) === label);
}

/**
 * Where the slot choice starts on a date: its first available window (a window that has started
 * would be refused by the store), else the first.
 */
export function firstAvailableSlotIndex(slots: readonly JsonObject[]): number {
  return Math.max(0, slots.findIndex(isSlotAvailable));
}

/** The chosen slot of the date, or null when the date has none. */
export function selectedSlot(slots: readonly JsonObject[], slotIndex: number): JsonObject | null {
  return slots.length === 0 ? null : slots[clamp(slotIndex, slots.length)];
}

/** The slot as the order carries it: "label, timeSlot"; "" without a slot. */
export function slotDisplayText(slot: JsonObject | null): string {
  return slot ? `${asText(slot.label)}, ${asText(slot.timeSlot)}` : '';
}

/** The address id the order is placed with: its id as a whole number, 0 when it is not one. */
export function orderAddressId(id: string): number {
  if (!/^[+-]?\d+$/.test(id)) return 0;
  const parsed = Number(id);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** Serviceable unless a check says otherwise. */
export function isServiceable(check: DeliveryAreaCheck | null): boolean {
  return check === null || check.serviceable;
}

/** The refusal of "Place Order" for an address outside the delivery area. */
export function outOfAreaMessage(check: DeliveryAreaCheck): string {
  return `This address is ${check.distanceKm.toFixed(1)} km from our store — outside our ${check.radiusKm.toFixed(0)} km delivery area.`;
}

/** The banner's text after its bold first sentence. */
export function outOfAreaBannerText(check: DeliveryAreaCheck): string {
  return `You’re ${check.distanceKm.toFixed(1)} km from our store — we currently deliver within ${check.radiusKm.toFixed(0)} km. Pick a nearby address to place this order.`;
}

/** The total to pay, with two decimals. */
export function amountToPay(total: number): string {
  return `₹${total.toFixed(2)}`;
}
