import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

/** The look of a dot in one of its two states. */
export interface DotLook {
  width: number;
  color: string;
}

export interface StateDotProps {
  isOn: boolean;
  on: DotLook;
  off: DotLook;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A page dot that grows and takes its colour over `durationMs` when it becomes the current one. */
export function StateDot({ isOn, on, off, durationMs, style, testID }: StateDotProps) {
  const [progress] = useState(() => new Animated.Value(isOn ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: isOn ? 1 : 0,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      // Width and colour are layout and paint properties, which the native driver cannot run.
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [durationMs, isOn, progress]);
  return (
    <Animated.View
      testID={testID}
      accessibilityState={{ selected: isOn }}
      style={[
        style,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [off.width, on.width] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [off.color, on.color],
          }),
        },
      ]}
    />
  );
}
