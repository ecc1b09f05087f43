/**
 * Placing and paying for one checkout's order: the cart copy, a kept or fresh payment, and the
 * order call under its Idempotency-Key. Shows nothing and navigates nowhere: every attempt ends in
 * a `PlacementOutcome` that the checkout page turns into message bars, dialogs and navigation.
 */
import { CartManager } from '@/models/cartItem';
import { isPaid, orderAmount, placedOrderDisplayId } from '@/models/orderRecord';
import { ApiClient, ApiError } from '@/services/apiClient';
import { AuthService } from '@/services/authService';
import { CartService, type StoreBill } from '@/services/cartService';
import { newIdempotencyKey, OrderService } from '@/services/orderService';
import {
  PaymentService,
  upiAppDisplayName,
  type PaymentResult,
  type StoreUnclaimedPayment,
  type UnclaimedPayment,
} from '@/services/paymentService';
import { asInt, asText, isJsonObject } from '@/utils/json';

export type PaymentMethodKey = 'upi' | 'netbanking' | 'card' | 'cod';

/** What one press of "Place Order" places, fixed before anything is awaited. */
export interface PlacementAttempt {
  method: { key: PaymentMethodKey; orderName: string };
  /** The chosen UPI app; only read for "upi". */
  upiApp: string | null;
  addressId: number;
  couponCode: string | null;
  deliverySlot: string;
  notes: string;
  /** The whole bill in rupees, as the shopper saw it. */
  total: number;
  /** The part of `total` paid from the wallet (0 without); the rest is paid by the method. */
  walletAmount: number;
}

/** Rupees still to pay by the chosen method once the wallet part is taken off. */
export function amountByMethod(attempt: Pick<PlacementAttempt, 'total' | 'walletAmount'>): number {
  if (attempt.walletAmount <= 0) return attempt.total;
  const rest = attempt.total - attempt.walletAmount;
  // Below half a paisa is the sum's binary noise: the wallet pays the whole bill.
  return rest < 0.005 ? 0 : rest;
}

/** What the store recorded for a placed order, for the confirmation. */
export interface PlacedFacts {
  /** The order's total as the store priced it. */
  amount: number;
  walletAmount: number;
  /** Nothing is paid yet: the rest is paid on delivery. */
  toPayOnDelivery: boolean;
}

/** What the page lends an attempt: whether it is still shown, and a way to say something. */
export interface PlacementContext {
  isShown(): boolean;
  /** An informational message that does not end the attempt (a refunded payment). */
  notify(message: string): void;
  /** The order call is about to leave: from here on only the store's answer ends the attempt. */
  orderSending?(): void;
}

export type PlacementOutcome =
  /** The order exists; `methodName` is the one it was placed with (a kept payment's own). */
  | { kind: 'placed'; orderId: string; methodName: string; facts: PlacedFacts }
  /**
   * The store's bill differs from the one shown (prices, delivery settings, coupon or wallet
   * changed): nothing was paid or placed; `changed` names the lines whose price moved, which the
   * cart now holds at the store's price.
   */
  | { kind: 'billChanged'; bill: StoreBill; changed: string[] }
  /**
   * The store or the cart copy refused, or a kept payment could not be given back (`during`
   * "refund"). `paymentKept`: the attempt paid and the payment waits for the next attempt.
   */
  | {
      kind: 'refused';
      during: 'cartCopy' | 'refund' | 'order';
      error: string;
      paymentKept: boolean;
    }
  /** A placement whose reply was lost went through with the kept payment. */
  | { kind: 'earlierOrderWentThrough' }
  /** The gateway step failed; `method` is what the shopper paid with ("GPay", "Net Banking"). */
  | { kind: 'paymentFailed'; method: string; error: string }
  | { kind: 'needsUpiApp' }
  /** The page was closed meanwhile: nothing to show. */
  | { kind: 'closed' };

const CLOSED: PlacementOutcome = { kind: 'closed' };

/** Paise for the gateway when its reply gives no amount: the total × 100, truncated. */
export function fallbackPaise(total: number): number {
  // total × 100 carries binary noise (290.4 × 100 is 29039.99…): settle it to a millionth of a
  // paisa first, so only real fractions of a paisa are dropped.
  return Math.trunc(Math.round(total * 1e8) / 1e6);
}

/** Only a reply from the store settles a placement; without one it may have gone through. */
function storeAnswered(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'status';
}

/** The store refunded the payment, or refused the payment itself: it can pay for nothing now. */
function paymentIsSpent(error: unknown): boolean {
  if (!(error instanceof ApiError) || !isJsonObject(error.body)) return false;
  return error.body.paymentRefunded === true || error.body.paymentRejected === true;
}

/** The store refused to refund a payment because an order already holds it. */
function usedByAnOrder(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409 && paymentIsSpent(error);
}

/** A kept payment turned out to be in an order: the placement whose reply was lost went through. */
class EarlierPlacementWentThrough extends Error {}

/** The page was closed before anything was paid. */
class ClosedBeforePaying extends Error {}

/**
 * One checkout's placements. Attempts run one at a time (the page disables its button); what
 * outlives an attempt is the placement key and, in `PaymentService`, a paid-but-unplaced payment.
 */
export class OrderPlacement {
  // One key per placement until the store has answered it: a placement whose reply was lost is
  // sent again with the same key, and the store answers with the order it already placed. Another
  // placement (method, address, slot, bill or note changed) gets a new key: the store refuses a
  // key with another request.
  private _key: string | null = null;
  private _keyedPlacement: string | null = null;

  private _keyFor(placement: string): string {
    if (this._key === null || this._keyedPlacement !== placement) {
      this._key = newIdempotencyKey();
      this._keyedPlacement = placement;
    }
    return this._key;
  }

  /** What a key stands for: an attempt placed with `methodName`. */
  private static _placementOf(attempt: PlacementAttempt, methodName: string): string {
    return JSON.stringify([
      attempt.addressId,
      methodName,
      attempt.couponCode,
      attempt.deliverySlot,
      attempt.notes,
      attempt.total,
      attempt.walletAmount,
    ]);
  }

  /**
   * Before a key whose order call got no answer is given up for another placement: whether that
   * order went through. Without this, a cash order placed silently would be followed by a paid one.
   */
  private async _earlierOrderUnderHeldKey(
    attempt: PlacementAttempt,
    context: PlacementContext,
  ): Promise<PlacementOutcome | null> {
    const held = this._key;
    if (held === null) return null;
    if (this._keyedPlacement === OrderPlacement._placementOf(attempt, attempt.method.orderName)) {
      return null; // sent again under the same key: the store answers with that order
    }
    let earlier: unknown;
    try {
      earlier = await OrderService.instance.findOrderByKey(held);
    } catch (error) {
      // Not knowing, placing another order could charge twice: the shopper tries again.
      if (!context.isShown()) return CLOSED;
      return {
        kind: 'refused',
        during: 'order',
        error: ApiClient.errorMessage(error),
        paymentKept: PaymentService.instance.unclaimedPayment !== null,
      };
    }
    if (earlier === null) return null;
    this._key = null;
    return context.isShown() ? { kind: 'earlierOrderWentThrough' } : CLOSED;
  }

  /** The store's bill for its copy; a changed bill ends the attempt before anything is paid. */
  private async _checkBill(attempt: PlacementAttempt): Promise<PlacementOutcome | null> {
    let bill: StoreBill | null;
    try {
      bill = await CartService.instance.storeBill(attempt.couponCode);
    } catch {
      // No bill from this store: placing checks the amount itself.
      return null;
    }
    if (!bill) return null;
    const sameTotal = Math.abs(bill.total - attempt.total) < 0.005;
    if (sameTotal && bill.walletBalance + 0.005 >= attempt.walletAmount) return null;
    return { kind: 'billChanged', bill, changed: CartManager.updatePrices(bill.prices) };
  }

  /** Places `attempt`: copies the cart, pays when online, and sends the order. */
  async place(attempt: PlacementAttempt, context: PlacementContext): Promise<PlacementOutcome> {
    const earlier = await this._earlierOrderUnderHeldKey(attempt, context);
    if (earlier) return earlier;
    try {
      await CartService.instance.syncLocalCart();
    } catch (error) {
      // The store would place whatever its own copy of the cart holds, not what is shown here.
      if (!context.isShown()) return CLOSED;
      return {
        kind: 'refused',
        during: 'cartCopy',
        error: ApiClient.errorMessage(error),
        paymentKept: false,
      };
    }

    const billChanged = await this._checkBill(attempt);
    if (billChanged) return context.isShown() ? billChanged : CLOSED;

    const payments = PaymentService.instance;
    const due = amountByMethod(attempt);
    // Cash on delivery, or a bill the wallet pays whole: nothing to pay through the gateway.
    if (attempt.method.key === 'cod' || due === 0) {
      const kept = payments.unclaimedPayment;
      // Paying at the door instead: the earlier online payment goes back first.
      if (kept) {
        const refusal = await this._giveBack(kept, context);
        if (refusal) return refusal;
      }
      return this._sendOrder(attempt, null, attempt.method.orderName, context);
    }

    await this._adoptStorePayment(attempt, due);
    const kept = payments.unclaimedPayment;
    const keptFits = payments.unclaimedPaymentFits(due);
    // A kept payment needs no app: nothing is paid again.
    if (attempt.method.key === 'upi' && !attempt.upiApp && !keptFits) {
      return context.isShown() ? { kind: 'needsUpiApp' } : CLOSED;
    }
    let gateway: PaymentResult;
    try {
      gateway = await this._takePayment(attempt, context);
    } catch (error) {
      if (!context.isShown()) return CLOSED;
      if (error instanceof EarlierPlacementWentThrough) {
        // That order stands; anything placed from here on is a new order with a key of its own.
        this._key = null;
        return { kind: 'earlierOrderWentThrough' };
      }
      const method =
        attempt.method.key === 'upi' ? upiAppDisplayName(attempt.upiApp) : attempt.method.orderName;
      return { kind: 'paymentFailed', method, error: ApiClient.errorMessage(error) };
    }
    const methodName = kept && keptFits ? kept.methodName : attempt.method.orderName;
    return this._sendOrder(attempt, gateway, methodName, context);
  }

  /**
   * A payment the store holds as paid for no order (the app was closed after paying, so this
   * process never kept it) pays this attempt when it is for the same amount, instead of a second
   * payment while the first waits to go back.
   */
  private async _adoptStorePayment(attempt: PlacementAttempt, due: number): Promise<void> {
    const payments = PaymentService.instance;
    if (payments.unclaimedPayment) return;
    let listed: StoreUnclaimedPayment[];
    try {
      listed = await payments.getStoreUnclaimedPayments();
    } catch {
      return; // an older store without the list: pay as usual
    }
    const fits = listed.find((p) => Math.abs(p.amount - due) < 0.005);
    if (fits) {
      payments.keepUnclaimedPayment({
        total: fits.amount,
        result: fits.result,
        methodName: attempt.method.orderName,
      });
    }
  }

  /** Gives a kept payment back; a refusal to end the attempt with, or null once it is back. */
  private async _giveBack(
    kept: UnclaimedPayment,
    context: PlacementContext,
  ): Promise<PlacementOutcome | null> {
    try {
      const refunded = await PaymentService.instance.refundUnusedPayment(kept);
      if (context.isShown()) context.notify(refunded);
      return null;
    } catch (error) {
      if (!context.isShown()) return CLOSED;
      if (this._key && usedByAnOrder(error)) {
        // The held key would answer with that paid order, not place this one.
        this._key = null;
        return { kind: 'earlierOrderWentThrough' };
      }
      return {
        kind: 'refused',
        during: 'refund',
        error: ApiClient.errorMessage(error),
        paymentKept: false,
      };
    }
  }

  /** Payment for this attempt: a kept payment of the same total, else a fresh one through the gateway. */
  private async _takePayment(
    attempt: PlacementAttempt,
    context: PlacementContext,
  ): Promise<PaymentResult> {
    const payments = PaymentService.instance;
    const kept = payments.unclaimedPayment;
    const due = amountByMethod(attempt);
    if (kept && payments.unclaimedPaymentFits(due)) return kept.result;
    // Nothing is paid yet: a page closed meanwhile opens no gateway (the attempt ends quietly).
    const stillShown = () => {
      if (!context.isShown()) throw new ClosedBeforePaying();
    };
    if (kept) {
      // The total changed since that payment: it can pay for no order now, so it goes back.
      let refunded: string;
      try {
        refunded = await payments.refundUnusedPayment(kept);
      } catch (error) {
        // Paying again would be swallowed: the held key answers with the order already placed.
        if (this._key && usedByAnOrder(error)) throw new EarlierPlacementWentThrough();
        throw error;
      }
      stillShown();
      context.notify(refunded);
    }
    const reply = await payments.createCheckout(due);
    stillShown();
    const user = await AuthService.instance.getCachedUser();
    stillShown();
    return payments.openCheckout({
      amount: asInt(reply.amount, fallbackPaise(due)),
      key: asText(reply.keyId),
      upiApp: attempt.method.key === 'upi' ? attempt.upiApp : null,
      orderId: asText(reply.razorpayOrderId),
      email: user.email,
      name: user.name,
      contact: user.phone,
    });
  }

  /** The order call; a paid attempt that the store does not place keeps its payment. */
  private async _sendOrder(
    attempt: PlacementAttempt,
    gateway: PaymentResult | null,
    methodName: string,
    context: PlacementContext,
  ): Promise<PlacementOutcome> {
    const payments = PaymentService.instance;
    const key = this._keyFor(OrderPlacement._placementOf(attempt, methodName));
    context.orderSending?.();
    try {
      const placed = await OrderService.instance.placeOrder(
        {
          addressId: attempt.addressId,
          paymentMethod: methodName,
          couponCode: attempt.couponCode,
          deliverySlot: attempt.deliverySlot,
          razorpayOrderId: gateway?.razorpayOrderId,
          razorpayPaymentId: gateway?.razorpayPaymentId,
          razorpaySignature: gateway?.razorpaySignature,
          notes: attempt.notes,
          walletAmount: attempt.walletAmount,
        },
        key,
      );
      this._key = null;
      payments.forgetUnclaimedPayment();
      CartManager.clear();
      if (!context.isShown()) return CLOSED;
      const facts: PlacedFacts = {
        amount:
          typeof placed.totalAmount === 'number'
            ? orderAmount(placed, 'totalAmount')
            : attempt.total,
        walletAmount:
          typeof placed.walletAmount === 'number'
            ? orderAmount(placed, 'walletAmount')
            : attempt.walletAmount,
        toPayOnDelivery:
          typeof placed.paymentStatus === 'string'
            ? !isPaid(placed)
            : gateway === null && amountByMethod(attempt) > 0,
      };
      return { kind: 'placed', orderId: placedOrderDisplayId(placed), methodName, facts };
    } catch (error) {
      if (storeAnswered(error)) this._key = null;
      let paymentKept = false;
      if (gateway) {
        if (paymentIsSpent(error)) {
          payments.forgetUnclaimedPayment();
        } else {
          // Paid but not placed: the next attempt for this amount uses this payment.
          payments.keepUnclaimedPayment({
            total: amountByMethod(attempt),
            result: gateway,
            methodName,
          });
          paymentKept = true;
        }
      }
      if (!context.isShown()) return CLOSED;
      return {
        kind: 'refused',
        during: 'order',
        error: ApiClient.errorMessage(error),
        paymentKept,
      };
    }
  }
}
