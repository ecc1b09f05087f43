import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// A CSS animation: the browser turns it on its compositor, so a picture that is waiting costs the
// page's thread nothing per frame (React Native's Animated would run a JavaScript step per frame).
const styles = StyleSheet.create({
  spin: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/** Turns its content round once per period, for as long as it is shown. */
export function Spinning({ periodMs, children }: { periodMs: number; children: ReactNode }) {
  return (
    <View style={[styles.spin, { animationDuration: `${periodMs}ms` } as ViewStyle]}>
      {children}
    </View>
  );
}
