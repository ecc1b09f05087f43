import type { ViewStyle } from 'react-native';

/** Phones hand a view's touches to its responder; nothing to set. */
export const SIDEWAYS_SWIPES: ViewStyle = {};
