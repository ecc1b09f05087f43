import { SvgXml } from 'react-native-svg';

// The store's basket mark, drawn from vector data so it stays sharp at every size.
const BASKET_XML = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
<path d="M20 26 L28 10" stroke="#C86000" stroke-width="4" stroke-linecap="round" fill="none"/>
<path d="M44 26 L36 10" stroke="#C86000" stroke-width="4" stroke-linecap="round" fill="none"/>
<ellipse cx="26" cy="20" rx="6" ry="3.5" fill="#22C55E" transform="rotate(-30 26 20)"/>
<ellipse cx="37" cy="19" rx="6" ry="3.5" fill="#16A34A" transform="rotate(25 37 19)"/>
<circle cx="32" cy="21" r="5" fill="#EF4444"/>
<path d="M8 26 H56 L50 54 Q49 58 45 58 H19 Q15 58 14 54 Z" fill="#F58A00"/>
<rect x="6" y="24" width="52" height="6" rx="3" fill="#C86000"/>
<path d="M22 35 V50 M32 35 V50 M42 35 V50" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.85"/>
</svg>`;

/** The basket logo used by the splash and login screens. */
export function KvrBasketIcon({ size }: { size: number }) {
  return <SvgXml xml={BASKET_XML} width={size} height={size} />;
}
