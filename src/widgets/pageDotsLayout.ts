import type { StyleProp, ViewStyle } from 'react-native';

export interface PageDotsProps {
  count: number;
  /** The page shown, drawn as the long dot. */
  current: number;
  activeColor: string;
  idleColor: string;
  /** Where the row of dots sits. */
  style?: StyleProp<ViewStyle>;
}

/** The dots' sizes. */
export const DOT = { height: 4, activeWidth: 10, idleWidth: 4, margin: 1 } as const;

/** How long the dots take to change width and colour after a page turn. */
export const DOT_CHANGE_MS = 200;
