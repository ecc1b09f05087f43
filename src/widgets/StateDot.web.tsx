import { View, type ViewStyle } from 'react-native';

import type { StateDotProps } from './StateDot';

export type { DotLook, StateDotProps } from './StateDot';

/**
 * A page dot that grows and takes its colour over `durationMs` when it becomes the current one.
 * In the browser a CSS transition does it: no JavaScript runs per frame.
 */
export function StateDot({ isOn, on, off, durationMs, style, testID }: StateDotProps) {
  const look = isOn ? on : off;
  const motion = {
    width: look.width,
    backgroundColor: look.color,
    transitionProperty: 'width, background-color',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle;
  return <View testID={testID} style={[style, motion]} />;
}
