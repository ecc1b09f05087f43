import type { ReactNode } from 'react';
import { Animated } from 'react-native';

import { useLoopedValue } from './loopedValue';

/** Turns its content round once per period, for as long as it is shown. */
export function Spinning({ periodMs, children }: { periodMs: number; children: ReactNode }) {
  const turn = useLoopedValue(periodMs);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={{ transform: [{ rotate }] }}>{children}</Animated.View>;
}
