import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface SlidingRowProps {
  /** Where the row stands, in pages (fractions while a finger drags it). */
  position: number;
  pageWidth: number;
  /** How long the move to a new position takes; 0 jumps there (a drag). */
  durationMs: number;
  easing: 'ease-in-out' | 'ease-out';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const CURVES = {
  'ease-in-out': (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
  'ease-out': (t: number) => 1 - (1 - t) ** 3,
};

/** A row of pages moved sideways to a position; the native driver runs the move. */
export function SlidingRow({
  position,
  pageWidth,
  durationMs,
  easing,
  style,
  children,
}: SlidingRowProps) {
  const [value] = useState(() => new Animated.Value(position));
  useEffect(() => {
    if (durationMs <= 0) {
      value.setValue(position);
      return;
    }
    const move = Animated.timing(value, {
      toValue: position,
      duration: durationMs,
      easing: CURVES[easing],
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [durationMs, easing, position, value]);
  const motion = useMemo(
    () => ({
      transform: [
        { translateX: value.interpolate({ inputRange: [0, 1], outputRange: [0, -pageWidth] }) },
      ],
    }),
    [pageWidth, value],
  );
  return <Animated.View style={[styles.row, style, motion]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
