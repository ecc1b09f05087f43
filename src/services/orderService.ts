import type { OrderRecord } from '@/models/orderRecord';
import { ApiClient, ApiError, apiPath } from '@/services/apiClient';
import { asObjectList, isJsonObject, type JsonObject } from '@/utils/json';

/** What `placeOrder` sends; optional members are left out of the body when not given. */
export interface PlaceOrderRequest {
  addressId: number;
  /** The method's name ("UPI", "Net Banking", "Credit / Debit Card", "Cash on Delivery"). */
  paymentMethod: string;
  couponCode?: string | null;
  /** The slot's display text; "" without a slot. */
  deliverySlot: string;
  razorpayOrderId?: string | null;
  razorpayPaymentId?: string | null;
  razorpaySignature?: string | null;
  /** The shopper's note for the rider; sent only when not empty. */
  notes?: string | null;
  /** Rupees of the bill paid from the wallet; sent only when above 0. */
  walletAmount?: number;
}

/** Bank account for a refund. */
export interface RefundBankDetails {
  accountName: string;
  accountNumber: string;
  bankName: string;
  ifsc: string;
  /** Sent only when given (an empty text is sent as it is). */
  upiId?: string | null;
}

const given = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null;

function requireObject(reply: unknown, what: string): JsonObject {
  if (!isJsonObject(reply)) throw new Error(`The store sent no ${what}`);
  return reply;
}

/**
 * A fresh key for one placement. The store answers a repeat of a key with the order it already
 * placed, so a placement whose reply was lost can be sent again safely.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The shopper's orders: list, one order, placing, cancelling, reorder, refunds, delivery slots. */
export class OrderService {
  private static _instance?: OrderService;

  static get instance(): OrderService {
    return (OrderService._instance ??= new OrderService());
  }

  private constructor() {}

  // Read at each call so that a client replaced by the test hook is picked up.
  private get api(): ApiClient {
    return ApiClient.instance;
  }

  /** The newest orders, page 1 with `limit` entries. */
  async getOrders({ limit = 20 }: { limit?: number } = {}): Promise<OrderRecord[]> {
    const reply = await this.api.get('/orders', { page: 1, limit });
    if (isJsonObject(reply) && reply.orders !== undefined) return asObjectList(reply.orders);
    return asObjectList(reply);
  }

  /** One order by its display id. */
  async getOrderByStringId(id: string): Promise<OrderRecord> {
    return requireObject(await this.api.get(apiPath`/orders/${id}`), 'order data');
  }

  /**
   * Places the order from the store's copy of the cart; resolves to the placed order's record.
   * `idempotencyKey` goes with the request so that sending the same placement again returns the
   * order already placed instead of a second one.
   */
  async placeOrder(request: PlaceOrderRequest, idempotencyKey?: string): Promise<OrderRecord> {
    // Key order matters to the store's logs and to tests: keep it as listed.
    const body: Record<string, string | number> = {
      addressId: request.addressId,
      paymentMethod: request.paymentMethod,
    };
    if (given(request.couponCode)) body.couponCode = request.couponCode;
    body.deliverySlot = request.deliverySlot;
    if (given(request.razorpayOrderId)) body.razorpayOrderId = request.razorpayOrderId;
    if (given(request.razorpayPaymentId)) body.razorpayPaymentId = request.razorpayPaymentId;
    if (given(request.razorpaySignature)) body.razorpaySignature = request.razorpaySignature;
    if (request.notes) body.notes = request.notes;
    if (request.walletAmount && request.walletAmount > 0) body.walletAmount = request.walletAmount;
    const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
    return requireObject(await this.api.post('/orders', body, undefined, headers), 'order data');
  }

  /** The order the store placed under `idempotencyKey`, or null when it placed none. */
  async findOrderByKey(idempotencyKey: string): Promise<OrderRecord | null> {
    try {
      return requireObject(
        await this.api.get(apiPath`/orders/by-key/${idempotencyKey}`),
        'order data',
      );
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) return null;
      throw error;
    }
  }

  async cancelOrder(id: string): Promise<void> {
    await this.api.post(apiPath`/orders/${id}/cancel`);
  }

  /** Asks the store to refill its cart from the order; the in-memory cart is not touched. */
  async reorder(id: string): Promise<void> {
    await this.api.post(apiPath`/orders/${id}/reorder`);
  }

  /** The refund eligibility record (read it with `readRefundEligibility`). */
  async getRefundEligibility(id: string): Promise<JsonObject> {
    const reply = await this.api.get(apiPath`/orders/${id}/refund/eligibility`);
    return { ...requireObject(reply, 'refund details') };
  }

  /** Opens a refund or return request; `requestType` is "REFUND" or "RETURN". */
  async requestRefund(id: string, reason: string, requestType: string): Promise<JsonObject> {
    const reply = await this.api.post(apiPath`/orders/${id}/refund`, { requestType, reason });
    return isJsonObject(reply) ? { ...reply } : {};
  }

  /** Sends the bank account the refund should go to. */
  async submitRefundBankDetails(id: string, details: RefundBankDetails): Promise<JsonObject> {
    const body: Record<string, string> = {
      accountName: details.accountName,
      bankName: details.bankName,
      accountNumber: details.accountNumber,
      ifsc: details.ifsc,
    };
    if (given(details.upiId)) body.upiId = details.upiId;
    const reply = await this.api.put(apiPath`/orders/${id}/refund/bank-details`, body);
    return { ...requireObject(reply, 'refund details') };
  }

  /** The delivery slots offered at checkout. */
  async getDeliverySlots(): Promise<JsonObject[]> {
    return asObjectList(await this.api.get('/orders/delivery-slots'));
  }
}
