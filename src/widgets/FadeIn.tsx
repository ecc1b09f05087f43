import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { FADING_LAYER } from '@/widgets/fadingLayer';

/**
 * Fades its content in from transparent once: when it is first drawn, or, for content built out
 * of sight, when `isStarted` first turns true.
 */
export function FadeIn({
  durationMs,
  isStarted = true,
  children,
}: {
  durationMs: number;
  isStarted?: boolean;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Once begun the fade runs to its end, whatever `isStarted` does next.
  const [hasBegun, setBegun] = useState(isStarted);
  const [hasEnded, setEnded] = useState(false);
  if (isStarted && !hasBegun) setBegun(true);
  useEffect(() => {
    if (!hasBegun) return undefined;
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      // One short fade at start-up: the JS driver serves, and runs the same everywhere.
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) setEnded(true);
    });
    return () => run.stop();
  }, [opacity, durationMs, hasBegun]);
  return (
    <Animated.View style={[styles.fill, !hasEnded && FADING_LAYER, { opacity }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
