// react-native-web ships no types; these are the few parts the browser adapters use.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Draws a DOM element from React Native props (StyleSheet styles, testID, accessibility). */
  export function unstable_createElement(type: string, props: object): ReactElement;

  export type MeasureCallback = (
    x: number,
    y: number,
    width: number,
    height: number,
    left: number,
    top: number,
  ) => void;

  /** The object every view's `onLayout` and `measure` go through. */
  export const UIManager: {
    measure(node: HTMLElement | null, callback: MeasureCallback): void;
  };

  /** The list behind FlatList and SectionList; only what the browser adapter touches. */
  export class VirtualizedList {
    props: { inverted?: boolean | null };
    setupWebWheelHandler?: () => void;
  }
}
