// Flat shapes for the store's own pictures, each drawn in a 100 x 100 box.
// "A" stands for the main colour and "D" for its darker shade; both are filled in by glyphSvg.

const shapes = {
  fruit:
    '<circle cx="50" cy="56" r="36" fill="A"/><path d="M50 22q4-12 16-14q-2 14-16 14z" fill="#43A047"/><path d="M50 22v-8" stroke="D" stroke-width="3"/><circle cx="38" cy="46" r="7" fill="#fff" opacity=".35"/>',
  veg: '<ellipse cx="50" cy="58" rx="38" ry="32" fill="A"/><path d="M34 30l8 6 8-10 8 10 8-6-4 12H38z" fill="#43A047"/><circle cx="36" cy="50" r="6" fill="#fff" opacity=".35"/>',
  leaf: '<path d="M50 8C86 26 86 74 50 92C14 74 14 26 50 8z" fill="A"/><path d="M50 16V92M50 40L36 30M50 56l16-12M50 72L34 62" stroke="D" stroke-width="3" fill="none"/>',
  carton:
    '<path d="M28 34L40 14h24l12 20v56H28z" fill="A"/><path d="M28 34h48" stroke="D" stroke-width="3"/><rect x="36" y="48" width="32" height="26" rx="4" fill="#fff" opacity=".8"/>',
  tub: '<path d="M22 34h56l-6 52q-1 5-6 5H34q-5 0-6-5z" fill="A"/><rect x="18" y="24" width="64" height="12" rx="5" fill="D"/><rect x="32" y="50" width="36" height="20" rx="4" fill="#fff" opacity=".8"/>',
  block:
    '<path d="M14 46l24-18h48L62 46z" fill="D"/><path d="M14 46h48v34H14z" fill="A"/><path d="M62 46l24-18v34L62 80z" fill="D" opacity=".7"/>',
  loaf: '<path d="M14 50c0-22 14-30 36-30s36 8 36 30c0 6-6 8-8 8v26H22V58c-2 0-8-2-8-8z" fill="A"/><path d="M34 36v16M50 34v18M66 36v16" stroke="D" stroke-width="4" stroke-linecap="round"/>',
  egg: '<ellipse cx="36" cy="56" rx="20" ry="27" fill="A"/><ellipse cx="64" cy="60" rx="20" ry="27" fill="D"/><ellipse cx="30" cy="46" rx="5" ry="8" fill="#fff" opacity=".4"/>',
  box: '<rect x="20" y="14" width="60" height="76" rx="6" fill="A"/><rect x="20" y="38" width="60" height="22" fill="D"/><circle cx="50" cy="74" r="7" fill="#fff" opacity=".7"/>',
  sack: '<path d="M30 22h40l-4 10c16 10 20 30 18 48c-1 8-6 12-14 12H30c-8 0-13-4-14-12c-2-18 2-38 18-48z" fill="A"/><path d="M34 32h32" stroke="D" stroke-width="4"/><rect x="32" y="52" width="36" height="22" rx="4" fill="#fff" opacity=".8"/>',
  pouch:
    '<path d="M24 14h52v8l-2 4 2 4v58q0 4-4 4H28q-4 0-4-4V30l2-4-2-4z" fill="A"/><path d="M24 24h52" stroke="D" stroke-width="3"/><circle cx="50" cy="58" r="14" fill="#fff" opacity=".8"/>',
  bottle:
    '<rect x="42" y="6" width="16" height="10" rx="2" fill="D"/><path d="M44 16h12v12c12 6 16 14 16 24v36q0 6-6 6H34q-6 0-6-6V52c0-10 4-18 16-24z" fill="A"/><rect x="32" y="56" width="36" height="22" rx="3" fill="#fff" opacity=".8"/>',
  jar: '<rect x="26" y="12" width="48" height="14" rx="4" fill="D"/><rect x="20" y="26" width="60" height="66" rx="12" fill="A"/><rect x="28" y="46" width="44" height="26" rx="4" fill="#fff" opacity=".8"/>',
  packet:
    '<path d="M22 14l7 4 7-4 7 4 7-4 7 4 7-4 7 4 7-4v72l-7 4-7-4-7 4-7-4-7 4-7-4-7 4-7-4z" fill="A"/><ellipse cx="50" cy="52" rx="18" ry="14" fill="#fff" opacity=".8"/>',
  cup: '<path d="M20 40h52v22q0 22-22 22h-8q-22 0-22-22z" fill="A"/><path d="M72 46h6a10 10 0 0 1 0 20h-6" stroke="A" stroke-width="6" fill="none"/><path d="M12 90h68" stroke="D" stroke-width="5" stroke-linecap="round"/><path d="M36 30c-6-8 6-12 0-20M52 30c-6-8 6-12 0-20" stroke="D" stroke-width="3" fill="none"/>',
  bar: '<rect x="16" y="22" width="68" height="56" rx="6" fill="A"/><path d="M16 40h68M16 58h68M39 22v56M62 22v56" stroke="D" stroke-width="3"/>',
  soap: '<rect x="14" y="30" width="72" height="44" rx="20" fill="A"/><ellipse cx="50" cy="52" rx="22" ry="10" fill="#fff" opacity=".5"/><circle cx="80" cy="22" r="6" fill="D" opacity=".5"/>',
  tube: '<path d="M22 24h56l-10 60H32z" fill="A"/><path d="M22 18h56v8H22z" fill="D"/><rect x="38" y="84" width="24" height="10" rx="2" fill="D"/>',
  cone: '<path d="M30 48h40L50 94z" fill="#D9A066"/><circle cx="50" cy="38" r="22" fill="A"/><circle cx="42" cy="32" r="5" fill="#fff" opacity=".4"/>',
  sweet:
    '<circle cx="32" cy="66" r="18" fill="A"/><circle cx="68" cy="66" r="18" fill="A"/><circle cx="50" cy="40" r="18" fill="D"/>',
  diya: '<path d="M14 56h72c-4 20-18 30-36 30S18 76 14 56z" fill="A"/><path d="M50 20c10 12 10 24 0 30c-10-6-10-18 0-30z" fill="#FFB300"/>',
  basket:
    '<path d="M14 40h72l-8 46H22z" fill="A"/><path d="M30 40l14-26M70 40L56 14" stroke="D" stroke-width="5" stroke-linecap="round"/><path d="M32 52v24M50 52v24M68 52v24" stroke="#fff" stroke-width="4" opacity=".6"/>',
} as const;

/**
 * Derived from the keys of the table, so adding a shape there extends this union with no second
 * list to keep in step. Renaming or removing a key makes code that still uses the old literal fail
 * the type check, for instance the glyphs lists in bannerPictures. The check exists only at
 * compile time: a name that arrives as a plain string at run time has to be compared with
 * glyphNames first.
 */
export type GlyphName = keyof typeof shapes;

/**
 * The cast is needed because Object.keys is typed as returning string[], whatever object it is
 * given. It holds as long as the table is written only as the literal above. The order is the
 * order of the literal, from 'fruit' to 'basket', so moving an entry moves it here too. A key that
 * looked like a whole number would be listed ahead of the others.
 */
export const glyphNames = Object.keys(shapes) as GlyphName[];

/** The glyph's SVG elements in its 100 x 100 box, in the given colours. */
export function glyphSvg(name: GlyphName, main: string, dark: string): string {
  // The quotes in the patterns matter: they limit a match to a whole attribute value, so fixed
  // colours such as "#43A047" and "#D9A066" keep their letters. The g flag is needed because a
  // shape may use a letter twice, as 'sweet' does with "A". With main '#1565c0', fill="A" becomes
  // fill="#1565c0". Main goes in first, so a main of just D would be replaced again by dark. Both
  // colours are inserted unescaped and a $ sequence is special to replace, so pass plain colour
  // values. The result has no svg root; the caller supplies it.
  return shapes[name].replace(/"A"/g, `"${main}"`).replace(/"D"/g, `"${dark}"`);
}
