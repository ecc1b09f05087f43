import {
  GatewayHandlerSet,
  type GatewayKit,
  type TestGateway,
} from '@/platform/paymentGatewayTypes';
import { asInt, asObject, asText, type JsonObject } from '@/utils/json';
import { observable, type Observable } from '@/utils/observable';

/** What the simulated payment sheet shows and the answers it can give. */
export interface SimulatedSheet {
  amountPaise: number;
  merchantName: string;
  /** The UPI app the checkout asked for, if any. */
  upiApp: string | null;
  /** True while the store's test gateway is answering. */
  isPaying: boolean;
  pay(): void;
  fail(): void;
  cancel(): void;
}

const sheet = observable<SimulatedSheet | null>(null);

/** The sheet on show, for the host that draws it. */
export const simulatedSheet: Observable<SimulatedSheet | null> = sheet;

const CANCELLED = 'Payment cancelled';

/** The UPI app of the options' intent flow ("_" → "upi_app"). */
function upiAppOf(options: JsonObject): string | null {
  return asText(asObject(options._)?.upi_app) || null;
}

/**
 * A gateway kit that needs no gateway: it shows a sheet of its own and pays through the store's
 * test gateway, so that success, decline and cancel can be tried by hand and by tests.
 */
export function createSimulatedKit(gateway: TestGateway): GatewayKit {
  const handlers = new GatewayHandlerSet();
  let mine: SimulatedSheet | null = null;

  const close = () => {
    if (mine && sheet.get() === mine) sheet.set(null);
    mine = null;
  };

  const answer = (orderId: string, outcome: 'success' | 'failure') => {
    const shown = mine;
    if (!shown || shown.isPaying) return;
    mine = { ...shown, isPaying: true };
    sheet.set(mine);
    gateway.pay(orderId, outcome).then(
      (result) => {
        close();
        handlers.emit('payment.success', result);
      },
      (error: unknown) => {
        close();
        handlers.emit('payment.error', { message: error instanceof Error ? error.message : null });
      },
    );
  };

  return {
    on: (event, handler) => handlers.on(event, handler),
    open(options) {
      const orderId = asText(options.order_id);
      mine = {
        amountPaise: asInt(options.amount),
        merchantName: asText(options.name),
        upiApp: upiAppOf(options),
        isPaying: false,
        pay: () => answer(orderId, 'success'),
        fail: () => answer(orderId, 'failure'),
        cancel: () => {
          if (!mine || mine.isPaying) return;
          close();
          handlers.emit('payment.error', { message: CANCELLED });
        },
      };
      sheet.set(mine);
    },
    clear() {
      handlers.clear();
      close();
    },
  };
}
