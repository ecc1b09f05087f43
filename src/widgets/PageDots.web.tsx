import { useState } from 'react';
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
  // The page shown before the current one, for the change between them.
  const [turn, setTurn] = useState({ from: current, to: current });
  if (turn.to !== current) setTurn({ from: turn.to, to: current });
  const from = turn.to !== current ? turn.to : turn.from;
  // Every turn's look is registered with the first one drawn: a new look adds a CSS rule, which
  // makes the browser match the whole page's styles again, so a page turn must not add one.
  for (let to = 0; to < count; to++) {
    for (let before = 0; before < count; before++)
      lookOf(count, before, to, activeColor, idleColor);
  }
  return (
    <View
      style={[style, lookOf(count, from, current, activeColor, idleColor)]}
      pointerEvents="none"
    />
  );
}

function lookOf(
  count: number,
  previous: number,
  current: number,
  activeColor: string,
  idleColor: string,
) {
  return looks.get(
    `${count}|${previous}|${current}|${activeColor}|${idleColor}`,
    () =>
      ({
        height: DOT.height,
        backgroundImage: dotsPicture(count, current, activeColor, idleColor, previous),
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      }) as ViewStyle,
  );
}
