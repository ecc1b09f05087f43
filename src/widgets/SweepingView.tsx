import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useLoopedValue } from './loopedValue';

/** What keeps every band of one placeholder frame in step; the phone's is an animated value. */
export type SweepClock = Animated.Value | null;

/** Starts the frame's clock: 0 to 1 over `periodMs`, again and again, while mounted. */
export function useSweepClock(periodMs: number): SweepClock {
  return useLoopedValue(periodMs);
}

export interface SweepingViewProps {
  clock: SweepClock;
  periodMs: number;
  /** How far the view travels over one period, right and down. */
  dx: number;
  dy: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view slid from where it stands by (dx, dy) over each period of the clock, linearly. */
export function SweepingView({ clock, dx, dy, style, children }: SweepingViewProps) {
  const transform = clock
    ? [
        { translateX: clock.interpolate({ inputRange: [0, 1], outputRange: [0, dx] }) },
        { translateY: clock.interpolate({ inputRange: [0, 1], outputRange: [0, dy] }) },
      ]
    : [];
  return (
    <Animated.View pointerEvents="none" testID="shimmer-band" style={[style, { transform }]}>
      {children}
    </Animated.View>
  );
}
