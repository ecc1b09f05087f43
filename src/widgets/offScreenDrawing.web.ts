import type { ViewStyle } from 'react-native';

/**
 * For a box of fixed size whose insides nobody needs to see while it is off screen: the browser
 * skips their style, layout and paint until the box comes near the screen, and a change inside
 * (a picture arriving, a page turning) lays out and repaints that box alone, not the page around
 * it. Only for boxes whose size does not depend on what they hold.
 */
export const SKIPPED_OFF_SCREEN = { contentVisibility: 'auto', contain: 'strict' } as ViewStyle;
