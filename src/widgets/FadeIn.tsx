import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

/** Fades its content in from transparent once, when it is first drawn. */
export function FadeIn({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      // One short fade at start-up: the JS driver serves, and runs the same everywhere.
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [opacity, durationMs]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
