import type { ViewStyle } from 'react-native';

/**
 * For a box of fixed size whose insides nobody needs to see while it is off screen. On the phone
 * the native views draw only what is on screen anyway: nothing to add.
 */
export const SKIPPED_OFF_SCREEN: ViewStyle = {};
