import { View, type ViewStyle } from 'react-native';

import type { SweepClock, SweepingViewProps } from './SweepingView';

export type { SweepClock, SweepingViewProps } from './SweepingView';

/**
 * In the browser the bands keep in step by themselves: they are CSS animations started together,
 * run by the compositor, so a placeholder runs no JavaScript per frame.
 */
export function useSweepClock(_periodMs: number): SweepClock {
  return null;
}

/** A view slid from where it stands by (dx, dy) over each period, linearly, for ever. */
export function SweepingView({ periodMs, dx, dy, style, children }: SweepingViewProps) {
  const motion = {
    animationKeyframes: [
      {
        '0%': { transform: 'translate(0px, 0px)' },
        '100%': { transform: `translate(${dx}px, ${dy}px)` },
      },
    ],
    animationDuration: `${periodMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle;
  return (
    <View pointerEvents="none" testID="shimmer-band" style={[style, motion]}>
      {children}
    </View>
  );
}
