import type { ViewStyle } from 'react-native';

/**
 * For a view whose opacity is about to change frame by frame: its content is painted once into a
 * layer of its own, and the fade only blends that layer.
 */
export const FADING_LAYER = { willChange: 'opacity' } as ViewStyle;
