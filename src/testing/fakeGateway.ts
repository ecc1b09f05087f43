import type {
  GatewayHandlers,
  GatewayKit,
  GatewaySuccess,
  TestGateway,
} from '@/platform/paymentGatewayTypes';
import { createSimulatedKit } from '@/platform/simulatedGateway';
import type { JsonObject } from '@/utils/json';

/** A gateway kit under a test's control: what it was opened with, and events fired by hand. */
export interface FakeKit extends GatewayKit {
  options: JsonObject | null;
  cleared: boolean;
  succeed(values: Partial<GatewaySuccess>): void;
  fail(message: string | null): void;
  externalWallet(name: string): void;
}

function createFakeKit(): FakeKit {
  let handlers: Partial<GatewayHandlers> = {};
  const kit: FakeKit = {
    options: null,
    cleared: false,
    on(event, handler) {
      handlers = { ...handlers, [event]: handler };
    },
    open(options) {
      kit.options = options;
    },
    clear() {
      kit.cleared = true;
      handlers = {};
    },
    succeed: (values) =>
      handlers['payment.success']?.({ paymentId: '', orderId: '', signature: '', ...values }),
    fail: (message) => handlers['payment.error']?.({ message }),
    externalWallet: (walletName) => handlers['payment.external_wallet']?.({ walletName }),
  };
  return kit;
}

/**
 * Replaces the gateway adapter in tests:
 *   jest.mock('@/platform/paymentGateway', () => jest.requireActual('@/testing/fakeGateway').gatewayModule);
 * Kits are hand-driven fakes, or the real simulated kit (paying through the fake store) after
 * `useSimulatedKits()`.
 */
export const fakeGateway = {
  kits: [] as GatewayKit[],
  simulated: false,
  /** The last kit created, as a hand-driven fake. */
  last(): FakeKit {
    const kit = fakeGateway.kits.at(-1);
    if (!kit || fakeGateway.simulated) throw new Error('No hand-driven gateway kit was opened');
    return kit as FakeKit;
  },
  reset(simulated = false): void {
    fakeGateway.kits = [];
    fakeGateway.simulated = simulated;
  },
};

export const gatewayModule = {
  createGatewayKit(testGateway: TestGateway): GatewayKit {
    const kit = fakeGateway.simulated ? createSimulatedKit(testGateway) : createFakeKit();
    fakeGateway.kits.push(kit);
    return kit;
  },
};
