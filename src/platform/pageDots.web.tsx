import { View, type ViewStyle } from 'react-native';

import { StyleVariants } from '@/utils/styleVariants';

import { DOT, dotsPicture, type PageDotsProps } from './pageDotsLayout';

export type { PageDotsProps } from './pageDotsLayout';

const looks = new StyleVariants<ViewStyle>();

/**
 * A row of page dots. In the browser it is one element with the dots as its background picture:
 * a card mounts one node for its dots instead of a row of views, and a page turn changes one class.
 */
export function PageDots({ count, current, activeColor, idleColor, style }: PageDotsProps) {
  const look = looks.get(
    `${count}|${current}|${activeColor}|${idleColor}`,
    () =>
      ({
        height: DOT.height,
        backgroundImage: dotsPicture(count, current, activeColor, idleColor),
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      }) as ViewStyle,
  );
  return <View style={[style, look]} pointerEvents="none" />;
}
