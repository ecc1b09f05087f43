import { View, type ViewStyle } from 'react-native';

import { StyleVariants } from '@/utils/styleVariants';

import type { RiseAndFadeProps } from './RiseAndFade';

export type { RiseAndFadeProps } from './RiseAndFade';

// The same curves as on the phone. The fade keeps Animated's default curve (ease in and out).
const RISE = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const FALL = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

const looks = new StyleVariants<ViewStyle>();

function lookOf(isShown: boolean, dropPx: number, slideMs: number, fadeMs: number): ViewStyle {
  return looks.get(
    `${isShown}|${dropPx}|${slideMs}|${fadeMs}`,
    () =>
      ({
        opacity: isShown ? 1 : 0,
        transform: [{ translateY: isShown ? 0 : dropPx }],
        transitionProperty: 'transform, opacity',
        transitionDuration: `${slideMs}ms, ${fadeMs}ms`,
        transitionTimingFunction: `${isShown ? RISE : FALL}, ease-in-out`,
      }) as ViewStyle,
  );
}

/**
 * A view that rises into place and fades in when shown, and falls and fades out when hidden. In
 * the browser a CSS transition runs both on the compositor: no JavaScript runs per frame. The
 * first render has nothing to move from, so it starts where it belongs.
 */
export function RiseAndFade({ isShown, dropPx, slideMs, fadeMs, children }: RiseAndFadeProps) {
  // The other look is registered now too, so the change that shows (or hides) the view adds no
  // CSS rule to the page at that moment.
  lookOf(!isShown, dropPx, slideMs, fadeMs);
  return <View style={lookOf(isShown, dropPx, slideMs, fadeMs)}>{children}</View>;
}
