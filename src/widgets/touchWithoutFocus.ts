import type { PressableProps } from 'react-native';

/**
 * Props for a small control tapped over and over (a card's cart control): on the phone a tap moves
 * no focus anyway, so there is nothing to add (see the browser's version).
 */
export const TOUCH_WITHOUT_FOCUS: Pick<PressableProps, 'onPointerDown'> = {};
