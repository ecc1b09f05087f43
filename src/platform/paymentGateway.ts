import RazorpayCheckout from 'react-native-razorpay';

import { config } from '@/config';
import {
  GatewayHandlerSet,
  type GatewayKit,
  type TestGateway,
} from '@/platform/paymentGatewayTypes';
import { createSimulatedKit } from '@/platform/simulatedGateway';
import { asObject, asText, parseJsonText } from '@/utils/json';

/** A description at the top of a gateway error record or inside its "error". */
function descriptionOf(record: unknown): string {
  const found = asObject(record);
  return asText(found?.description) || asText(asObject(found?.error)?.description);
}

/**
 * The kit's error payload as a text to show. On Android the kit hands over the gateway's whole
 * answer as the description, a JSON text ({"error": {"description": ...}}); its own description
 * is read out of it, and an answer without one shows nothing rather than raw JSON.
 */
function errorText(error: unknown): string | null {
  const text = descriptionOf(error);
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) return descriptionOf(parseJsonText(trimmed)).trim() || null;
  return text || null;
}

/** The Razorpay Checkout kit of the phone, with its promise turned into the three events. */
function createRazorpayKit(): GatewayKit {
  const handlers = new GatewayHandlerSet();
  return {
    on: (event, handler) => handlers.on(event, handler),
    open(options) {
      RazorpayCheckout.onExternalWalletSelection((data: unknown) => {
        handlers.emit('payment.external_wallet', {
          walletName: asText(asObject(data)?.external_wallet),
        });
      });
      RazorpayCheckout.open(options).then(
        (data: unknown) => {
          const result = asObject(data);
          handlers.emit('payment.success', {
            paymentId: asText(result?.razorpay_payment_id),
            orderId: asText(result?.razorpay_order_id),
            signature: asText(result?.razorpay_signature),
          });
        },
        (error: unknown) => handlers.emit('payment.error', { message: errorText(error) }),
      );
    },
    clear: () => handlers.clear(),
  };
}

/** A fresh gateway kit of the configured kind. */
export function createGatewayKit(testGateway: TestGateway): GatewayKit {
  return config.paymentGateway === 'simulated'
    ? createSimulatedKit(testGateway)
    : createRazorpayKit();
}
