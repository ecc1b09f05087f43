import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SlidingRowProps } from './SlidingRow';

export type { SlidingRowProps } from './SlidingRow';

const CURVES = {
  'ease-in-out': 'cubic-bezier(0.42, 0, 0.58, 1)',
  'ease-out': 'cubic-bezier(0, 0, 0.58, 1)',
};

/**
 * A row of pages moved sideways to a position. In the browser a CSS transition runs the move on
 * the compositor: no JavaScript runs per frame while a slider turns its page.
 */
export function SlidingRow({
  position,
  pageWidth,
  durationMs,
  easing,
  style,
  children,
}: SlidingRowProps) {
  // Standing still on its first page (as most rows always do) it needs no inline style at all.
  if (position === 0 && durationMs <= 0) {
    return <View style={[styles.row, style]}>{children}</View>;
  }
  const motion = {
    transform: [{ translateX: -position * pageWidth }],
    transitionProperty: 'transform',
    transitionDuration: `${Math.max(durationMs, 0)}ms`,
    transitionTimingFunction: CURVES[easing],
  } as ViewStyle;
  return <View style={[styles.row, style, motion]}>{children}</View>;
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
