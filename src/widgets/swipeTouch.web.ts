import type { ViewStyle } from 'react-native';

/**
 * For a view that turns pages under a sideways finger: the browser keeps scrolling the page up
 * and down from it, but leaves sideways moves to the view instead of scrolling a row around it.
 */
export const SIDEWAYS_SWIPES = { touchAction: 'pan-y' } as ViewStyle;
