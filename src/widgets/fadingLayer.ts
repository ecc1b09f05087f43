import type { ViewStyle } from 'react-native';

/** The native views fade without repainting: nothing to add. */
export const FADING_LAYER: ViewStyle = {};
