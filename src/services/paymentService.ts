import { createGatewayKit } from '@/platform/paymentGateway';
import type { GatewayKit, GatewaySuccess } from '@/platform/paymentGatewayTypes';
import { ApiClient, ApiError } from '@/services/apiClient';
import { asAmount, asObjectList, asText, isJsonObject, type JsonObject } from '@/utils/json';

/** A completed payment: the gateway's three values, "" where it gave none. */
export interface PaymentResult {
  razorpayPaymentId: string;
  razorpayOrderId: string;
  razorpaySignature: string;
}

/** The UPI apps offered first, in their order. */
export const UPI_APP_KEYS = ['google_pay', 'phonepe', 'paytm', 'bhim'] as const;

const UPI_APP_NAMES: Record<string, string> = {
  google_pay: 'GPay',
  phonepe: 'PhonePe',
  paytm: 'Paytm',
  bhim: 'BHIM',
};

/** A UPI app key's display name; "UPI" for any other key. */
export function upiAppDisplayName(key: string | null | undefined): string {
  return (
    (key && Object.prototype.hasOwnProperty.call(UPI_APP_NAMES, key) && UPI_APP_NAMES[key]) || 'UPI'
  );
}

export interface OpenCheckoutRequest {
  /** Paise. */
  amount: number;
  /** The gateway's public key id. */
  key: string;
  /** Go straight to this UPI app; the gateway's full choice without one. */
  upiApp?: string | null;
  /** The gateway order id. */
  orderId: string;
  email?: string | null;
  name?: string | null;
  contact?: string | null;
}

/** The gateway checkout's options map, in its order. */
export function buildCheckoutOptions(request: OpenCheckoutRequest): JsonObject {
  const options: JsonObject = {
    key: request.key,
    amount: request.amount,
    order_id: request.orderId,
    name: 'KVR Grocery',
    description: 'Order Payment',
    prefill: {
      name: request.name ?? '',
      contact: request.contact ?? '',
      email: request.email ?? '',
    },
    theme: { color: '#F58A00' },
  };
  const upiApp = request.upiApp;
  if (upiApp !== undefined && upiApp !== null) {
    options.method = { upi: true };
    options._ = { flow: 'intent', upi_app: upiApp };
    // One block named after the app, paying by UPI intent through that app only.
    options.config = {
      display: {
        blocks: {
          utib: {
            name: `Pay using ${upiAppDisplayName(upiApp)}`,
            instruments: [{ method: 'upi', flows: ['intent'], apps: [upiApp] }],
          },
        },
        sequence: ['block.utib'],
        preferences: { show_default_blocks: false },
      },
    };
  }
  return options;
}

/** A payment that succeeded but went into no order yet, kept so it is used, not paid again. */
/** A payment the store holds as paid but in no order (the app was closed after paying). */
export interface StoreUnclaimedPayment {
  /** Rupees. */
  amount: number;
  paidAt: string;
  /** When it goes back by itself. */
  refundBy: string;
  /** Where it goes back to. */
  refundTo: 'wallet' | 'bank';
  result: PaymentResult;
}

export interface UnclaimedPayment {
  /** The checkout total it paid, in rupees. */
  total: number;
  result: PaymentResult;
  /** The method it was paid with, as the order names it ("UPI", "Credit / Debit Card"). */
  methodName: string;
}

const toPaise = (rupees: number) => Math.round(rupees * 100);

/** Gateway orders, the gateway checkout, and payments not yet claimed by an order. */
export class PaymentService {
  private static _instance?: PaymentService;

  private _kit: GatewayKit | null = null;
  private _unclaimed: (UnclaimedPayment & { token: string | null }) | null = null;

  static get instance(): PaymentService {
    return (PaymentService._instance ??= new PaymentService());
  }

  /** Test hook: forget the instance, its kit and any kept payment. */
  static _resetForTests(): void {
    PaymentService._instance?._kit?.clear();
    PaymentService._instance = undefined;
  }

  private constructor() {}

  private get api(): ApiClient {
    return ApiClient.instance;
  }

  /** Asks the store to open a gateway order for `amount` rupees; the reply object. */
  async createCheckout(amount: number): Promise<JsonObject> {
    const reply = await this.api.post('/payments/create-checkout', { amount });
    if (!isJsonObject(reply)) throw new Error('The store did not open a payment');
    return reply;
  }

  /**
   * Opens the gateway checkout and waits for its outcome: the payment's values, or an error with
   * the text to show. Only the first event counts; a new checkout retires the previous one.
   */
  openCheckout(request: OpenCheckoutRequest): Promise<PaymentResult> {
    this._kit?.clear();
    const kit = createGatewayKit({
      pay: (orderId, outcome) => this.payWithTestGateway(orderId, outcome),
    });
    this._kit = kit;
    return new Promise<PaymentResult>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        finish();
      };
      kit.on('payment.success', (event) =>
        settle(() =>
          resolve({
            razorpayPaymentId: event.paymentId,
            razorpayOrderId: event.orderId,
            razorpaySignature: event.signature,
          }),
        ),
      );
      kit.on('payment.error', (event) =>
        settle(() => reject(new Error(event.message || 'Payment failed'))),
      );
      kit.on('payment.external_wallet', (event) =>
        settle(() => reject(new Error(`External wallet selected: ${event.walletName}`))),
      );
      kit.open(buildCheckoutOptions(request));
    });
  }

  /** Pays (or declines) a gateway order through the store's test gateway. */
  async payWithTestGateway(
    orderId: string,
    outcome: 'success' | 'failure',
  ): Promise<GatewaySuccess> {
    let reply: unknown;
    try {
      reply = await this.api.post('/payments/test-gateway/pay', {
        razorpayOrderId: orderId,
        outcome,
      });
    } catch (error) {
      throw new Error(ApiClient.errorMessage(error));
    }
    const paymentId = isJsonObject(reply) ? asText(reply.razorpayPaymentId) : '';
    if (!isJsonObject(reply) || paymentId === '') {
      throw new Error('The test gateway did not confirm the payment');
    }
    return {
      paymentId,
      orderId: asText(reply.razorpayOrderId),
      signature: asText(reply.razorpaySignature),
    };
  }

  /** Keeps a payment whose order was not placed, for the signed-in shopper only. */
  keepUnclaimedPayment(payment: UnclaimedPayment): void {
    this._unclaimed = { ...payment, token: ApiClient.token };
  }

  /** The kept payment of the signed-in shopper, if any. */
  get unclaimedPayment(): UnclaimedPayment | null {
    const kept = this._unclaimed;
    if (!kept || kept.token !== ApiClient.token) return null;
    return { total: kept.total, result: kept.result, methodName: kept.methodName };
  }

  /** Whether the kept payment paid exactly this total. */
  unclaimedPaymentFits(total: number): boolean {
    const kept = this.unclaimedPayment;
    return kept !== null && toPaise(kept.total) === toPaise(total);
  }

  forgetUnclaimedPayment(): void {
    this._unclaimed = null;
  }

  /** The shopper's paid payments that no order holds, as the store knows them. */
  async getStoreUnclaimedPayments(): Promise<StoreUnclaimedPayment[]> {
    const reply = await this.api.get('/payments/unclaimed');
    return asObjectList(reply).map((p) => ({
      amount: asAmount(p.amount),
      paidAt: asText(p.paidAt),
      refundBy: asText(p.refundBy),
      refundTo: asText(p.refundTo) === 'bank' ? 'bank' : 'wallet',
      result: {
        razorpayOrderId: asText(p.razorpayOrderId),
        razorpayPaymentId: asText(p.razorpayPaymentId),
        razorpaySignature: asText(p.razorpaySignature),
      },
    }));
  }

  /** Asks the store to give back a kept payment; resolves to the text telling the shopper where. */
  async refundUnusedPayment(payment: UnclaimedPayment): Promise<string> {
    let reply: unknown;
    try {
      reply = await this.api.post('/payments/refund-unused', { ...payment.result });
    } catch (error) {
      // The store has judged it (used, or not refundable): keeping it would only fail again.
      if (error instanceof ApiError && error.kind === 'status') this.forgetUnclaimedPayment();
      throw error;
    }
    this.forgetUnclaimedPayment();
    return (
      (isJsonObject(reply) && asText(reply.message)) || 'The earlier payment has been refunded'
    );
  }
}
