import type { ReactNode } from 'react';
import RNSvg, {
  Circle as RNCircle,
  Ellipse as RNEllipse,
  Path as RNPath,
  Rect as RNRect,
} from 'react-native-svg';

/** How a shape is painted; the names and values are SVG's own. */
export interface PaintProps {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeDasharray?: string;
  opacity?: number;
  /** An SVG transform list, e.g. "rotate(-90 12 12)". */
  transform?: string;
}

export interface SvgProps {
  width: number;
  height: number;
  /** The drawing's own coordinates, scaled to width and height. */
  viewBox?: string;
  testID?: string;
  children: ReactNode;
}

export interface CircleProps extends PaintProps {
  cx: number;
  cy: number;
  r: number;
}

export interface EllipseProps extends PaintProps {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

export interface PathProps extends PaintProps {
  d: string;
}

export interface RectProps extends PaintProps {
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
}

// On the phone react-native-svg draws the shapes natively.

/** A vector drawing: its shapes are its children. */
export function Svg(props: SvgProps) {
  return <RNSvg {...props} />;
}

export function Circle(props: CircleProps) {
  return <RNCircle {...props} />;
}

export function Ellipse(props: EllipseProps) {
  return <RNEllipse {...props} />;
}

export function Path(props: PathProps) {
  return <RNPath {...props} />;
}

export function Rect(props: RectProps) {
  return <RNRect {...props} />;
}
