import { lazy, Suspense } from 'react';

import { simulatedSheet } from '@/platform/simulatedGateway';
import { useObservable } from '@/utils/observable';

// In the browser the sheet is fetched the first time a test payment opens, so the first screen
// does not carry it (on the phone it is part of the bundle: SimulatedPaymentSheetHost.tsx).
const SimulatedPaymentSheet = lazy(async () => ({
  default: (await import('@/widgets/SimulatedPaymentSheet')).SimulatedPaymentSheet,
}));

/** Mounted once at the root; shows the test gateway's sheet while a simulated payment waits. */
export function SimulatedPaymentSheetHost() {
  const sheet = useObservable(simulatedSheet);
  if (!sheet) return null;
  return (
    <Suspense fallback={null}>
      <SimulatedPaymentSheet sheet={sheet} />
    </Suspense>
  );
}
