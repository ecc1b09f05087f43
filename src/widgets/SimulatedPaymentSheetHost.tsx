import { simulatedSheet } from '@/platform/simulatedGateway';
import { useObservable } from '@/utils/observable';
import { SimulatedPaymentSheet } from '@/widgets/SimulatedPaymentSheet';

/** Mounted once at the root; shows the test gateway's sheet while a simulated payment waits. */
export function SimulatedPaymentSheetHost() {
  const sheet = useObservable(simulatedSheet);
  return sheet ? <SimulatedPaymentSheet sheet={sheet} /> : null;
}
