import type { PressableProps } from 'react-native';

/**
 * Props for a small control tapped over and over (a card's cart control). A finger's tap on a
 * focusable element makes the browser send emulated mouse events and move focus to it: four more
 * events through the whole handler chain and a redraw of the control for its focus, on the way to
 * the "click" that does the work. Cancelling the touch's pointerdown skips both; the click still
 * comes, and mouse, keyboard and screen readers work as before.
 */
export const TOUCH_WITHOUT_FOCUS: Pick<PressableProps, 'onPointerDown'> = {
  onPointerDown: (event) => {
    if (event.nativeEvent.pointerType === 'touch') event.preventDefault();
  },
};
