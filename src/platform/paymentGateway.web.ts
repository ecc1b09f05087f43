import { config } from '@/config';
import {
  GatewayHandlerSet,
  type GatewayKit,
  type TestGateway,
} from '@/platform/paymentGatewayTypes';
import { createSimulatedKit } from '@/platform/simulatedGateway';
import { asObject, asText, type JsonObject } from '@/utils/json';

/** The gateway's own web checkout, loaded only when the real gateway is configured. */
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface RazorpayWebInstance {
  on(event: 'payment.failed', handler: (response: unknown) => void): void;
  open(): void;
}

type RazorpayWebConstructor = new (options: object) => RazorpayWebInstance;

let scriptLoad: Promise<RazorpayWebConstructor> | null = null;

function checkoutConstructor(): RazorpayWebConstructor | undefined {
  return (window as unknown as { Razorpay?: RazorpayWebConstructor }).Razorpay;
}

function loadCheckout(): Promise<RazorpayWebConstructor> {
  scriptLoad ??= new Promise<RazorpayWebConstructor>((resolve, reject) => {
    const loaded = checkoutConstructor();
    if (loaded) return resolve(loaded);
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    script.onload = () => {
      const ctor = checkoutConstructor();
      if (ctor) resolve(ctor);
      else reject(new Error('The payment page did not load'));
    };
    script.onerror = () => reject(new Error('The payment page did not load'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // A later attempt may load it (the connection may be back).
    scriptLoad = null;
    throw error;
  });
  return scriptLoad;
}

/** The browser's Razorpay Checkout, with its callbacks turned into the three events. */
function createRazorpayWebKit(): GatewayKit {
  const handlers = new GatewayHandlerSet();
  const open = async (options: JsonObject) => {
    let Razorpay: RazorpayWebConstructor;
    try {
      Razorpay = await loadCheckout();
    } catch {
      handlers.emit('payment.error', {
        message: 'Could not open the payment page. Please check your connection',
      });
      return;
    }
    // The web checkout lets the shopper try again after a failed attempt inside its own window,
    // so a failure only counts once the window is closed without a payment.
    let lastFailure: string | null = null;
    const checkout = new Razorpay({
      ...options,
      handler: (response: unknown) => {
        const result = asObject(response);
        handlers.emit('payment.success', {
          paymentId: asText(result?.razorpay_payment_id),
          orderId: asText(result?.razorpay_order_id),
          signature: asText(result?.razorpay_signature),
        });
      },
      modal: {
        ondismiss: () =>
          handlers.emit('payment.error', { message: lastFailure ?? 'Payment cancelled' }),
      },
    });
    checkout.on('payment.failed', (response: unknown) => {
      const error = asObject(asObject(response)?.error);
      lastFailure = asText(error?.description) || 'Payment failed';
    });
    checkout.open();
  };
  return {
    on: (event, handler) => handlers.on(event, handler),
    open: (options) => void open(options),
    clear: () => handlers.clear(),
  };
}

/** A fresh gateway kit of the configured kind. */
export function createGatewayKit(testGateway: TestGateway): GatewayKit {
  return config.paymentGateway === 'simulated'
    ? createSimulatedKit(testGateway)
    : createRazorpayWebKit();
}
