import type { CircleProps, EllipseProps, PathProps, RectProps, SvgProps } from './Vector';

export type {
  CircleProps,
  EllipseProps,
  PaintProps,
  PathProps,
  RectProps,
  SvgProps,
} from './Vector';

// The browser draws SVG itself: React DOM renders the elements, with no drawing library.

/** A vector drawing: its shapes are its children. */
export function Svg({ width, height, viewBox, testID, children }: SvgProps) {
  return (
    <svg width={width} height={height} viewBox={viewBox} data-testid={testID} aria-hidden>
      {children}
    </svg>
  );
}

export function Circle(props: CircleProps) {
  return <circle {...props} />;
}

export function Ellipse(props: EllipseProps) {
  return <ellipse {...props} />;
}

export function Path(props: PathProps) {
  return <path {...props} />;
}

export function Rect(props: RectProps) {
  return <rect {...props} />;
}
