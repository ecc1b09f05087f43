/*
 * Draws a fixed picture from layered vector shapes on a 64 by 64 grid, scaled to the square the
 * caller asks for.
 */
import { Circle, Ellipse, Path, Rect, Svg } from '@/widgets/Vector';

const ORANGE = '#F58A00';
const DEEP_ORANGE = '#C86000';
const LEAF = '#22C55E';
const DEEP_LEAF = '#16A34A';
const TOMATO = '#EF4444';
const WHITE = '#FFFFFF';

/** The basket logo used by the splash and login screens, drawn as vectors so it stays sharp. */
export function KvrBasketIcon({ size }: { size: number }) {
  // Later shapes paint over earlier ones, so their order matters: the rim spans y 24 to 30 and
  // hides the handles' lower ends at y 26 and the bottom of the tomato circle. At size 128 each
  // grid unit is drawn 2 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Path
        d="M20 26 L28 10"
        stroke={DEEP_ORANGE}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M44 26 L36 10"
        stroke={DEEP_ORANGE}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <Ellipse cx={26} cy={20} rx={6} ry={3.5} fill={LEAF} transform="rotate(-30 26 20)" />
      <Ellipse cx={37} cy={19} rx={6} ry={3.5} fill={DEEP_LEAF} transform="rotate(25 37 19)" />
      <Circle cx={32} cy={21} r={5} fill={TOMATO} />
      <Path d="M8 26 H56 L50 54 Q49 58 45 58 H19 Q15 58 14 54 Z" fill={ORANGE} />
      <Rect x={6} y={24} width={52} height={6} rx={3} fill={DEEP_ORANGE} />
      <Path
        d="M22 35 V50 M32 35 V50 M42 35 V50"
        stroke={WHITE}
        strokeWidth={3}
        strokeLinecap="round"
        opacity={0.85}
      />
    </Svg>
  );
}
