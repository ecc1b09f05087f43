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

/** How long the dots take to change width and colour after a page turn. */
export const DOT_CHANGE_MS = 200;

/** Where each bar of the row sits and how wide it is, with `current` the long one. */
function barsOf(count: number, current: number): { x: number; width: number }[] {
  let x = 0;
  const bars = [];
  for (let i = 0; i < count; i++) {
    const width = i === current ? DOT.activeWidth : DOT.idleWidth;
    bars.push({ x: x + DOT.margin, width });
    x += width + 2 * DOT.margin;
  }
  return bars;
}

/**
 * The dots as one picture (a CSS background) for the browser: rounded bars side by side, with the
 * same sizes and gaps as the row of dot views. Given the page shown before, the picture moves its
 * bars from there to the current page over `DOT_CHANGE_MS` (a background cannot be transitioned,
 * so the picture animates itself; a new picture starts its animation afresh).
 */
export function dotsPicture(
  count: number,
  current: number,
  activeColor: string,
  idleColor: string,
  previous: number = current,
): string {
  const now = barsOf(count, current);
  const before = barsOf(count, previous);
  const width = now.reduce((sum, bar) => sum + bar.width + 2 * DOT.margin, 0);
  let bars = '';
  for (let i = 0; i < count; i++) {
    const fill = i === current ? activeColor : idleColor;
    const { x, width: w } = now[i]!;
    const was = before[i]!;
    const wasFill = i === previous ? activeColor : idleColor;
    const change = (name: string, from: string | number, to: string | number) =>
      from === to
        ? ''
        : `<animate attributeName="${name}" from="${from}" to="${to}" dur="${DOT_CHANGE_MS}ms" fill="freeze"/>`;
    const moves =
      change('x', was.x, x) + change('width', was.width, w) + change('fill', wasFill, fill);
    bars += moves
      ? `<rect x="${x}" width="${w}" height="${DOT.height}" rx="${DOT.height / 2}" fill="${fill}">${moves}</rect>`
      : `<rect x="${x}" width="${w}" height="${DOT.height}" rx="${DOT.height / 2}" fill="${fill}"/>`;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${DOT.height}">${bars}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
