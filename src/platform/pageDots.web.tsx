import { View, type ViewStyle } from 'react-native';

import { StyleVariants } from '@/utils/styleVariants';

import { DOT, type PageDotsProps } from './pageDotsTypes';

export type { PageDotsProps } from './pageDotsTypes';

/**
 * The dots as one picture: rounded bars side by side, with the same sizes and gaps as the
 * phone's row of dot views.
 */
export function dotsPicture(
  count: number,
  current: number,
  activeColor: string,
  idleColor: string,
): string {
  let x = 0;
  let bars = '';
  for (let i = 0; i < count; i++) {
    const width = i === current ? DOT.activeWidth : DOT.idleWidth;
    const fill = i === current ? activeColor : idleColor;
    bars += `<rect x="${x + DOT.margin}" width="${width}" height="${DOT.height}" rx="${DOT.height / 2}" fill="${fill}"/>`;
    x += width + 2 * DOT.margin;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${x}" height="${DOT.height}">${bars}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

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
