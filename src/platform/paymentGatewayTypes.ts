/** What a payment gateway kit offers, whichever kind is behind it. */
import type { JsonObject } from '@/utils/json';

/** The three values of a completed payment; "" where the gateway gave none. */
export interface GatewaySuccess {
  paymentId: string;
  orderId: string;
  signature: string;
}

export interface GatewayHandlers {
  'payment.success': (event: GatewaySuccess) => void;
  /** `message` is the gateway's own text, when it gave one. */
  'payment.error': (event: { message: string | null }) => void;
  'payment.external_wallet': (event: { walletName: string }) => void;
}

export type GatewayEvent = keyof GatewayHandlers;

/** One checkout of the gateway: handlers, one open with the options map, and clearing. */
export interface GatewayKit {
  on<E extends GatewayEvent>(event: E, handler: GatewayHandlers[E]): void;
  open(options: JsonObject): void;
  /** Drops the handlers (and closes the simulated sheet); later events reach no one. */
  clear(): void;
}

/** The store's test gateway, which the simulated kind pays through. */
export interface TestGateway {
  /** Pays (or declines) a gateway order; fails with the text to show when declined. */
  pay(orderId: string, outcome: 'success' | 'failure'): Promise<GatewaySuccess>;
}

/** Keeps one set of handlers; the kits call `emit`. */
export class GatewayHandlerSet {
  private handlers: Partial<GatewayHandlers> = {};

  on<E extends GatewayEvent>(event: E, handler: GatewayHandlers[E]): void {
    this.handlers[event] = handler as Partial<GatewayHandlers>[E];
  }

  emit<E extends GatewayEvent>(event: E, payload: Parameters<GatewayHandlers[E]>[0]): void {
    const handler = this.handlers[event] as ((p: typeof payload) => void) | undefined;
    handler?.(payload);
  }

  clear(): void {
    this.handlers = {};
  }
}
