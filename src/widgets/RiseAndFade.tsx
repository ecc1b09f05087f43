import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

export interface RiseAndFadeProps {
  /** Shown: in its place and opaque. Hidden: `dropPx` below its place and transparent. */
  isShown: boolean;
  dropPx: number;
  /** How long the rise (or the fall) takes. */
  slideMs: number;
  /** How long the fade in (or out) takes. */
  fadeMs: number;
  children: ReactNode;
}

// The usual cubic curves by their control points; ease-out-back overshoots a little.
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const easeInCubic = Easing.bezier(0.55, 0.055, 0.675, 0.19);

/**
 * A view that rises into place and fades in when shown, and falls and fades out when hidden. It
 * starts where it belongs; only later changes move it. The native driver runs the moves.
 */
export function RiseAndFade({ isShown, dropPx, slideMs, fadeMs, children }: RiseAndFadeProps) {
  const [slide] = useState(() => new Animated.Value(isShown ? 0 : 1));
  const [opacity] = useState(() => new Animated.Value(isShown ? 1 : 0));
  useEffect(() => {
    // On first display both already stand at their targets, so nothing moves.
    const run = Animated.parallel([
      Animated.timing(slide, {
        toValue: isShown ? 0 : 1,
        duration: slideMs,
        easing: isShown ? easeOutBack : easeInCubic,
        useNativeDriver: true,
      }),
      Animated.timing(opacity, {
        toValue: isShown ? 1 : 0,
        duration: fadeMs,
        useNativeDriver: true,
      }),
    ]);
    run.start();
    return () => run.stop();
  }, [isShown, slide, opacity, slideMs, fadeMs]);
  const style = useMemo(
    () => ({
      opacity,
      transform: [
        { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, dropPx] }) },
      ],
    }),
    [dropPx, opacity, slide],
  );
  return <Animated.View style={style}>{children}</Animated.View>;
}
