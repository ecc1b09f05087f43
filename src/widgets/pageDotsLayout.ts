import type { StyleProp, ViewStyle } from 'react-native';

export interface PageDotsProps {
  count: number;
  /** The page shown, drawn as the long dot. */
  current: number;
  activeColor: string;
  idleColor: string;
  /** Where the row of dots sits. */
  style?: StyleProp<ViewStyle>;
}

/** The dots' sizes: the phone's dot views and the browser's picture of them share them. */
export const DOT = { height: 4, activeWidth: 10, idleWidth: 4, margin: 1 } as const;

/**
 * The dots as one picture (a CSS background) for the browser: rounded bars side by side, with the
 * same sizes and gaps as the row of dot views.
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
