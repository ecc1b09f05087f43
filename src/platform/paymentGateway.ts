import RazorpayCheckout from 'react-native-razorpay';

import { config } from '@/config';
import {
  GatewayHandlerSet,
  type GatewayKit,
  type TestGateway,
} from '@/platform/paymentGatewayTypes';
import { createSimulatedKit } from '@/platform/simulatedGateway';
import { asObject, asText } from '@/utils/json';

/** The kit's error payload: a description at the top or inside "error". */
function errorText(error: unknown): string | null {
  const record = asObject(error);
  if (!record) return null;
  return asText(record.description) || asText(asObject(record.error)?.description) || null;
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
