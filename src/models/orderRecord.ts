/**
 * The order record as the store sends it. Orders stay plain JSON objects; every screen reads them
 * through these readers so that each key's fallback and default lives in one place.
 */
import { asAmount, asInt, asObject, asText, isJsonObject, type JsonObject } from '@/utils/json';

export type OrderRecord = JsonObject;

// ---------------------------------------------------------------------------------------------
// Status vocabulary

/** What a status means to the tracking stepper and to the order history. */
export interface OrderStatusInfo {
  /** Tracking step 0-3; -1 for a cancelled order (no step). */
  readonly step: number;
  readonly stepLabel: string;
  readonly historyHeadline: string;
  readonly historyTab: string;
}

const PLACED_TAB = 'Order Placed';

const statusRow = (
  step: number,
  stepLabel: string,
  historyHeadline: string,
  historyTab = PLACED_TAB,
): OrderStatusInfo => Object.freeze({ step, stepLabel, historyHeadline, historyTab });

/** Every status the store uses, with its step, step label, history headline and history tab. */
export const ORDER_STATUSES = Object.freeze({
  PENDING: statusRow(0, 'Order Placed', 'Order placed'),
  CONFIRMED: statusRow(0, 'Order Placed', 'Order confirmed'),
  PACKED: statusRow(1, 'Preparing', 'Being packed'),
  ASSIGNED: statusRow(2, 'On the way', 'Order placed'),
  PICKED_UP: statusRow(2, 'On the way', 'Order placed'),
  OUT_FOR_DELIVERY: statusRow(2, 'On the way', 'Out for delivery'),
  DELIVERED: statusRow(3, 'Delivered', 'Order delivered', 'Delivered'),
  CANCELLED: statusRow(-1, 'Cancelled', 'Order cancelled', 'Cancelled'),
});

export type OrderStatus = keyof typeof ORDER_STATUSES;

/** How any status outside the vocabulary reads. */
export const UNKNOWN_STATUS_INFO: OrderStatusInfo = statusRow(0, 'Order Placed', 'Order placed');

/** The tracking stepper's labels for steps 0 to 3. */
export const TRACKING_STEP_LABELS = [
  'Order Placed',
  'Preparing',
  'On the way',
  'Delivered',
] as const;

/** The order history's tabs, in their order. */
export const HISTORY_TABS = [PLACED_TAB, 'Delivered', 'Cancelled'] as const;

/** True for a status of the vocabulary, compared exactly (statuses are upper case). */
export function isKnownStatus(status: string): status is OrderStatus {
  return Object.prototype.hasOwnProperty.call(ORDER_STATUSES, status);
}

/**
 * The vocabulary row of a status, compared exactly as given: the tracking page passes the text as
 * received, the history and the rating card upper-case it first.
 */
export function orderStatusInfo(status: string): OrderStatusInfo {
  return isKnownStatus(status) ? ORDER_STATUSES[status] : UNKNOWN_STATUS_INFO;
}

/** Delivered and cancelled orders change no more: no polling, no live updates. Unknown yet is open. */
export function isFinalStatus(status: string | null): boolean {
  return status === 'DELIVERED' || status === 'CANCELLED';
}

/** The tracking page offers "Cancel Order" only before the order is packed. */
export function canCancelFromTracking(status: string): boolean {
  return status === 'PENDING' || status === 'CONFIRMED';
}

// The statuses the store still cancels: up to the rider's pick-up.
const CANCELLED_BY_STORE = new Set(['PENDING', 'CONFIRMED', 'PACKED', 'ASSIGNED']);

/** The order history offers cancelling only where the store accepts it. */
export function canCancelFromHistory(status: string): boolean {
  return CANCELLED_BY_STORE.has(status);
}

/** Reorder is offered for finished orders. */
export function canReorder(status: string): boolean {
  return isFinalStatus(status);
}

// ---------------------------------------------------------------------------------------------
// The order record

/** "status" as text; the caller gives the default ("PENDING" on order pages, "" on the rating card). */
export function orderStatus(order: OrderRecord, fallback = 'PENDING'): string {
  return asText(order.status, fallback);
}

/** The status as the order history and the rating card compare it: upper case. */
export function orderStatusUpper(order: OrderRecord, fallback = 'PENDING'): string {
  return orderStatus(order, fallback).toUpperCase();
}

/** Display id of a placement reply: "orderNumber", else "id", else "". */
export function placedOrderDisplayId(reply: OrderRecord): string {
  return asText(reply.orderNumber) || asText(reply.id);
}

/** Display id of an order list entry: "orderId", else "ORD-" and the text of "id". */
export function listedOrderDisplayId(order: OrderRecord): string {
  return asText(order.orderId) || `ORD-${asText(order.id)}`;
}

/** The invoice's order id: "orderId", else "id", else the display id the page was opened with. */
export function invoiceOrderId(order: OrderRecord, displayId: string): string {
  return asText(order.orderId) || asText(order.id) || displayId;
}

/** Preference key of the rated marker: "rated_order_" and "id", else the page's display id. */
export function ratedOrderKey(order: OrderRecord | null, displayId: string): string {
  return `rated_order_${(order && asText(order.id)) || displayId}`;
}

/** A text member; "" (or the fallback) when absent, null or not a plain value. */
export function orderText(order: OrderRecord, key: string, fallback = ''): string {
  return asText(order[key], fallback);
}

/** A text member that may be missing: null when absent, null or empty. */
export function orderOptionalText(order: OrderRecord, key: string): string | null {
  const text = asText(order[key]);
  return text === '' ? null : text;
}

/** The first of the keys that holds a number, in rupees; 0 when none does. */
export function orderAmount(order: OrderRecord, ...keys: string[]): number {
  for (const key of keys) {
    const value = order[key];
    if (value !== undefined && value !== null) return asAmount(value);
  }
  return 0;
}

/** "createdAt", the placement time as an ISO-8601 text; null when absent. */
export function orderCreatedAt(order: OrderRecord): string | null {
  return orderOptionalText(order, 'createdAt');
}

/** "items" with any member that is not an object read as an empty object. */
export function orderItems(order: OrderRecord): JsonObject[] {
  const items = order.items;
  return Array.isArray(items) ? items.map((item) => asObject(item) ?? {}) : [];
}

/** Only the members of "items" that are objects. */
export function orderItemObjects(order: OrderRecord): JsonObject[] {
  const items = order.items;
  return Array.isArray(items) ? items.filter(isJsonObject) : [];
}

/** "address" when it is an object. */
export function orderAddress(order: OrderRecord): JsonObject | null {
  return asObject(order.address);
}

/** The rider: "agent", else "deliveryAgent", whichever is an object first. */
export function orderRider(order: OrderRecord): JsonObject | null {
  return asObject(order.agent) ?? asObject(order.deliveryAgent);
}

/** The rider's name on the rating page: "deliveryAgent" → "name", "deliveryPartnerName", "agentName". */
export function ratingRiderName(order: OrderRecord): string | null {
  const agent = asObject(order.deliveryAgent);
  return (
    (agent && asText(agent.name)) ||
    asText(order.deliveryPartnerName) ||
    asText(order.agentName) ||
    null
  );
}

// ---------------------------------------------------------------------------------------------
// Items

/**
 * The summary, invoice and rating pages also accept the older item keys ("name" for the product
 * name, "qty" for the quantity, "unitPrice" for the price).
 */
export interface ItemKeyOptions {
  olderKeys?: boolean;
}

function itemProductMember(item: JsonObject, key: string): unknown {
  return asObject(item.product)?.[key];
}

/** The line's catalogue product object, if any. */
export function itemProduct(item: JsonObject): JsonObject | null {
  return asObject(item.product);
}

/** "productId", else "product" → "id"; "" when neither. */
export function itemProductId(item: JsonObject): string {
  return asText(item.productId) || asText(itemProductMember(item, 'id'));
}

/** "productName", else ("name" with the older keys), else "product" → "name"; "Item" when none. */
export function itemName(item: JsonObject, options: ItemKeyOptions = {}): string {
  return (
    asText(item.productName) ||
    (options.olderKeys ? asText(item.name) : '') ||
    asText(itemProductMember(item, 'name')) ||
    'Item'
  );
}

/**
 * "productImage", else "imageUrl", else "product" → "imageUrl"; `productOnly` reads just the
 * product's picture, as the tracking page does.
 */
export function itemImage(item: JsonObject, options: { productOnly?: boolean } = {}): string {
  const own = options.productOnly ? '' : asText(item.productImage) || asText(item.imageUrl);
  return own || asText(itemProductMember(item, 'imageUrl'));
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** "quantity" (else "qty" with the older keys) as a whole number; 1 when absent. */
export function itemQuantity(item: JsonObject, options: ItemKeyOptions = {}): number {
  if (present(item.quantity)) return asInt(item.quantity, 1);
  if (options.olderKeys && present(item.qty)) return asInt(item.qty, 1);
  return 1;
}

/** The unit price: "price" (else "unitPrice" with the older keys); 0 when absent. */
export function itemPrice(item: JsonObject, options: ItemKeyOptions = {}): number {
  return options.olderKeys ? orderAmount(item, 'price', 'unitPrice') : orderAmount(item, 'price');
}

/** The unit list price: "mrp", else "product" → "mrp"; 0 when absent. */
export function itemMrp(item: JsonObject): number {
  if (present(item.mrp)) return asAmount(item.mrp);
  return asAmount(itemProductMember(item, 'mrp'));
}

/** "unit", else "product" → "unit"; "" when neither. */
export function itemUnit(item: JsonObject): string {
  return asText(item.unit) || asText(itemProductMember(item, 'unit'));
}

/** "variant", else ("selectedVariant" for a reorder); null when absent. */
export function itemVariant(
  item: JsonObject,
  options: { forReorder?: boolean } = {},
): string | null {
  if (present(item.variant)) return asText(item.variant);
  if (options.forReorder && present(item.selectedVariant)) return asText(item.selectedVariant);
  return null;
}

/** A line's amount: unit price × quantity. */
export function itemLineAmount(item: JsonObject, options: ItemKeyOptions = {}): number {
  return itemPrice(item, options) * itemQuantity(item, options);
}

// ---------------------------------------------------------------------------------------------
// Address, rider, timeline

/** A point on the map. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Delivery point: "latitude" (else "lat") and "longitude" (else "lng"); null when either is absent or 0. */
export function addressPoint(address: JsonObject | null): GeoPoint | null {
  if (!address) return null;
  const coordinate = (key: string, short: string): number =>
    present(address[key]) ? asAmount(address[key]) : asAmount(address[short]);
  const latitude = coordinate('latitude', 'lat');
  const longitude = coordinate('longitude', 'lng');
  if (latitude === 0 || longitude === 0) return null;
  return { latitude, longitude };
}

function riderMember(rider: JsonObject, key: string): string {
  return asText(rider[key]) || asText(asObject(rider.user)?.[key]);
}

/** The rider's "name", else "user" → "name"; "Delivery Partner" when neither. */
export function riderName(rider: JsonObject | null): string {
  return (rider && riderMember(rider, 'name')) || 'Delivery Partner';
}

/** The rider's "phone", else "user" → "phone"; null when neither. */
export function riderPhone(rider: JsonObject | null): string | null {
  return (rider && riderMember(rider, 'phone')) || null;
}

/** "statusHistory" when it is a list (its object members); null otherwise. */
export function orderTimeline(order: OrderRecord): JsonObject[] | null {
  const history = order.statusHistory;
  return Array.isArray(history) ? history.filter(isJsonObject) : null;
}

/** A timeline entry's time: "createdAt", else "timestamp"; "" when neither. */
export function timelineEntryTime(entry: JsonObject): string {
  return asText(entry.createdAt) || asText(entry.timestamp);
}

/**
 * When the order arrived: the time of its "DELIVERED" step, else "deliveredAt", else its
 * placement time (an older record without a timeline).
 */
export function orderDeliveredAt(order: OrderRecord): string {
  const delivered = (orderTimeline(order) ?? []).find(
    (entry) => asText(entry.status).toUpperCase() === 'DELIVERED',
  );
  return (
    (delivered ? timelineEntryTime(delivered) : '') ||
    asText(order.deliveredAt) ||
    orderText(order, 'createdAt')
  );
}

/** Whether the order's money has been taken (online, or the wallet paid it whole). */
export function isPaid(order: OrderRecord): boolean {
  return ['PAID', 'REFUNDED'].includes(orderText(order, 'paymentStatus').toUpperCase());
}

/** What is still to pay at the door: the total less any wallet part. */
export function amountDueOnDelivery(order: OrderRecord): number {
  const total = orderAmount(order, 'totalAmount');
  return Math.max(0, total - orderAmount(order, 'walletAmount'));
}

/** The timeline in ascending order of its times, compared as plain texts. */
export function sortTimeline(entries: readonly JsonObject[]): JsonObject[] {
  return [...entries].sort((a, b) => {
    const ta = timelineEntryTime(a);
    const tb = timelineEntryTime(b);
    return ta < tb ? -1 : ta > tb ? 1 : 0;
  });
}

// ---------------------------------------------------------------------------------------------
// Refund eligibility

export interface RefundRequestRecord {
  /** "PENDING", "APPROVED", "BANK_SUBMITTED", "COMPLETED", "REJECTED", or another text shown raw. */
  status: string;
  /** "REFUND" or "RETURN". */
  requestType: string;
  requiresBankDetails: boolean;
  rejectionReason: string | null;
  /** Where the refund was paid: "wallet", "bank", or null while not known. */
  destination: string | null;
  /** The part that goes back to the wallet (what was paid from it, or all of a wallet refund). */
  walletAmount: number;
  /** The part paid to the bank. */
  bankAmount: number;
}

export interface RefundEligibility {
  isRefundable: boolean;
  canRequest: boolean;
  activeRequest: RefundRequestRecord | null;
}

/** Reads the refund eligibility record; the flags hold only for the JSON boolean true. */
export function readRefundEligibility(record: JsonObject): RefundEligibility {
  const request = asObject(record.activeRequest);
  return {
    isRefundable: record.isRefundable === true,
    canRequest: record.canRequest === true,
    activeRequest: request && {
      status: asText(request.status),
      requestType: asText(request.requestType, 'REFUND') || 'REFUND',
      requiresBankDetails: request.requiresBankDetails === true,
      rejectionReason: orderOptionalText(request, 'rejectionReason'),
      destination: orderOptionalText(request, 'destination'),
      walletAmount: asAmount(request.walletAmount),
      bankAmount: asAmount(request.bankAmount),
    },
  };
}
