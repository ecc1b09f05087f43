// react-native-web ships no types; the browser adapters use this one call, which draws a DOM
// element from React Native props (styles in StyleSheet form, testID, accessibility props).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(type: string, props: object): ReactElement;
}
