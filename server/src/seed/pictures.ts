// Pictures the store draws itself, so the demo needs no network: flat SVG illustrations of the
// products, categories, brands and picture banners, looked up by the name in their URL.

import {
  brandHues,
  brands,
  categories,
  categoryStyles,
  products,
  subcategoryGlyphs,
} from './catalogue.ts';
import { type GlyphName, glyphSvg } from './glyphs.ts';
import { bannerPictures, banners } from './marketing.ts';
import { pictureUrl } from './pictureUrl.ts';
import type { SeedProduct } from './types.ts';
import { hashText, hslHex } from './util.ts';

/**
 * Importing this module loads the whole catalogue; pictureUrl.ts itself imports only a type.
 */
export { pictureUrl };

const FONT = 'font-family="Helvetica, Arial, sans-serif"';

/** Escapes text for XML content and attribute values. */
export function xmlEscape(text: string): string {
  // One pass over the text, so the "&" of an inserted reference is not escaped again: "A & B"
  // becomes "A &#38; B".
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as raw markup, so any text in it must already
 * be escaped, as textLine does.
 */
function svg(width: number, height: number, title: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `<title>${xmlEscape(title)}</title>${body}</svg>`
  );
}

/**
 * Places a glyph with its light and dark shades taken from one hue. SVG applies the transform list
 * from right to left: the glyph turns about its own point (50, 50), is scaled, then moved, so x
 * and y are not affected by the scale.
 */
function glyph(
  name: GlyphName,
  hue: number,
  x: number,
  y: number,
  scale: number,
  turn = 0,
): string {
  const rotate = turn ? ` rotate(${turn} 50 50)` : '';
  return `<g transform="translate(${x} ${y}) scale(${scale})${rotate}">${glyphSvg(name, hslHex(hue, 72, 52), hslHex(hue, 68, 34))}</g>`;
}

/** Breaks a name into at most two lines of about maxChars, ending the second with "…" if cut. */
function twoLines(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/)) {
    // The 1 counts the joining space, and a line of exactly maxChars still fits. The check on
    // current keeps an overlong first word from pushing an empty line.
    if (current && current.length + 1 + word.length > maxChars) {
      lines.push(current);
      current = word;
    } else current = current ? `${current} ${word}` : word;
  }
  if (current) lines.push(current);
  if (lines.length <= 2) return lines;
  // Everything after the first line is joined again before cutting, so the second line is filled
  // up; with maxChars 22 it keeps up to 21 characters plus the "…".
  const second = lines.slice(1).join(' ');
  return [lines[0]!, `${second.slice(0, maxChars - 1).trimEnd()}…`];
}

/**
 * x is the middle of the text and y its baseline. The text is escaped here, so callers pass it
 * plain; escaping it beforehand would show the references literally.
 */
function textLine(
  x: number,
  y: number,
  size: number,
  colour: string,
  text: string,
  weight = 700,
): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="middle">${xmlEscape(text)}</text>`;
}

/**
 * Spreads a category's products around its hue, with the name's hash picking the offset, so a
 * product keeps its colour between runs. A spread of 20 gives offsets from -10 to +10. The result
 * may fall below 0 or pass 360, which hslHex wraps.
 */
function productHue(product: SeedProduct): number {
  const style = categoryStyles.get(product.categoryId);
  if (!style) return 30;
  return style.hue + (hashText(product.name) % (style.spread + 1)) - style.spread / 2;
}

/** Picture n (1 to 3) of a product: front, a turned view with the brand, and the back of the pack. */
function productPicture(product: SeedProduct, n: number): string {
  const hue = productHue(product);
  const shape = subcategoryGlyphs.get(product.subcategoryId) ?? 'basket';
  const ink = hslHex(hue, 45, 22);
  // The pill grows by 12 per character up to 360: "500 g" gives 36 + 5 × 12 = 96, starting at x =
  // 152 so that it stays centred on 200.
  const unitWidth = Math.min(360, 36 + product.unit.length * 12);
  const unitPill =
    `<rect x="${200 - unitWidth / 2}" y="314" width="${unitWidth}" height="40" rx="20" fill="#fff" opacity=".85"/>` +
    textLine(200, 341, 21, ink, product.unit, 600);
  let art: string;
  let label: string;
  if (n === 2) {
    art =
      `<rect width="400" height="400" rx="36" fill="${hslHex(hue + 25, 65, 88)}"/>` +
      cornerGlow(70, 80, 110, 0.35) +
      glyph(shape, hue, 95, 20, 2.1, -12);
    label = product.brand;
  } else if (n === 3) {
    // Four bars standing in for lines of print, each 22 shorter than the one above: widths 150,
    // 128, 106 and 84.
    const bars = [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="196" y="${70 + i * 30}" width="${150 - i * 22}" height="12" rx="6" fill="${ink}" opacity=".25"/>`,
      )
      .join('');
    art =
      `<rect width="400" height="400" rx="36" fill="${hslHex(hue - 25, 60, 94)}"/>` +
      glyph(shape, hue, 28, 44, 1.6) +
      bars;
    label = product.name;
  } else {
    art =
      `<rect width="400" height="400" rx="36" fill="${hslHex(hue, 70, 92)}"/>` +
      cornerGlow(320, 70, 120, 0.4) +
      glyph(shape, hue, 100, 22, 2);
    label = product.name;
  }
  const lines = twoLines(label, 22);
  // Two lines move up by 12 to stay near the place of a single one: one line sits at y = 262, two
  // at 250 and 280, clear of the pill that starts at 314.
  const text = lines
    .map((line, i) => textLine(200, 262 + i * 30 - (lines.length - 1) * 12, 25, ink, line))
    .join('');
  return svg(400, 400, `${product.name}, ${product.unit}`, art + text + unitPill);
}

/**
 * A soft light disc clipped to the rounded card: unclipped it spills past the rounded corner and
 * shows as a grey wedge on a dark backdrop (the full-screen viewer).
 */
function cornerGlow(cx: number, cy: number, r: number, opacity: number): string {
  // The clip id is fixed, so a picture should hold just one glow; the rectangle must match the
  // card's size and corner radius.
  return (
    `<clipPath id="card"><rect width="400" height="400" rx="36"/></clipPath>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${opacity}" clip-path="url(#card)"/>`
  );
}

/**
 * Shared by categories and subcategories. The glyph's middle lands at 40 + 50 × 1.2 = 100, the
 * centre of the disc.
 */
function roundPicture(title: string, shape: GlyphName, hue: number): string {
  return svg(
    200,
    200,
    title,
    `<circle cx="100" cy="100" r="92" fill="${hslHex(hue, 70, 86)}"/>` +
      glyph(shape, hue, 40, 40, 1.2),
  );
}

/**
 * Takes the first letters of the first two words ("Green Farm" gives "GF"), else the first two
 * capitals of a single word ("FreshMart" gives "FM"), else its first letter.
 */
function initialsOf(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  if (words.length >= 2) return (words[0]![0]! + words[1]![0]!).toUpperCase();
  const capitals = name.match(/[A-Z]/g) ?? [];
  return capitals.length >= 2 ? capitals.slice(0, 2).join('') : name.slice(0, 1).toUpperCase();
}

function brandLogo(name: string, hue: number): string {
  return svg(
    200,
    200,
    name,
    `<rect width="200" height="200" rx="44" fill="${hslHex(hue, 60, 44)}"/>` +
      `<circle cx="100" cy="100" r="74" fill="none" stroke="#fff" stroke-width="6" opacity=".45"/>` +
      textLine(100, 128, 76, '#fff', initialsOf(name), 800),
  );
}

function bannerPicture(title: string, colours: [string, string], shapes: GlyphName[]): string {
  const hues = [8, 32, 120];
  // At most three glyphs step to the right, shrinking, with the middle one lower: x 400, 535, 670;
  // y 40, 90, 40; scale 2, 1.8, 1.6.
  const placed = shapes
    .slice(0, 3)
    .map((shape, i) => glyph(shape, hues[i] ?? 30, 400 + i * 135, 40 + (i % 2) * 50, 2 - i * 0.2))
    .join('');
  return svg(
    800,
    320,
    title,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>` +
      `<rect width="800" height="320" fill="url(#g)"/><circle cx="620" cy="160" r="190" fill="#fff" opacity=".18"/>` +
      placed,
  );
}

const productById = new Map(products.map((p) => [p.id, p]));

/**
 * Resolves a URL name against the seed data, giving null for whatever does not match, so nothing
 * is drawn from an unknown name.
 */
function drawPicture(kind: string, name: string): string | null {
  switch (kind) {
    case 'product': {
      // "12-2" means picture 2 of product 12. The number is checked against the product's own
      // images, so a picture it does not list is refused.
      const match = /^(\d+)-(\d)$/.exec(name);
      if (!match) return null;
      const product = productById.get(Number(match[1]));
      const n = Number(match[2]);
      if (!product || n < 1 || n > product.images.length) return null;
      return productPicture(product, n);
    }
    case 'category': {
      // A name is either a category slug or "category--subcategory". slugify never leaves two
      // dashes in a row, so the separator cannot be mistaken for part of a slug it made.
      const [categorySlug, subSlug] = name.split('--');
      const category = categories.find((c) => c.slug === categorySlug);
      const style = category && categoryStyles.get(category.id);
      if (!category || !style) return null;
      if (subSlug === undefined) return roundPicture(category.name, style.glyph, style.hue);
      // An unknown subcategory gives index -1, which reads as undefined and ends in null below.
      const index = category.subcategories.findIndex((s) => s.slug === subSlug);
      const sub = category.subcategories[index];
      if (!sub) return null;
      // Steps of 17, wrapped to the spread, keep neighbours apart in colour: with a spread of 20,
      // the first three subcategories get -10, +7 and +3. Reordering subcategories therefore
      // changes their colours.
      const hue = style.hue + ((index * 17) % (style.spread + 1)) - style.spread / 2;
      return roundPicture(sub.name, subcategoryGlyphs.get(sub.id) ?? style.glyph, hue);
    }
    case 'brand': {
      const brand = brands.find((b) => b.slug === name);
      return brand ? brandLogo(brand.name, brandHues.get(brand.id) ?? 30) : null;
    }
    case 'banner': {
      const picture = bannerPictures.find((b) => b.slug === name);
      if (!picture) return null;
      const url = pictureUrl('banner', name);
      // Gradient banners have no imageUrl key, hence the "in" test. The URL must be built by
      // pictureUrl to compare equal; a picture that no banner uses takes its slug as title.
      const banner = banners.find((b) => 'imageUrl' in b && b.imageUrl === url);
      return bannerPicture(banner?.title ?? name, picture.colours, picture.glyphs);
    }
    default:
      return null;
  }
}

/**
 * Finished documents by "kind/name", kept for the life of the process.
 */
const drawn = new Map<string, string>();

/**
 * The SVG document for a picture of the given kind ("product", "category", "brand", "banner") and
 * name (the last part of its URL without ".svg"), or null when there is no such picture.
 */
export function renderPicture(kind: string, name: string): string | null {
  const key = `${kind}/${name}`;
  const cached = drawn.get(key);
  if (cached !== undefined) return cached;
  const picture = drawPicture(kind, name);
  // Only real pictures are kept, so that unknown names cannot grow the cache.
  if (picture !== null) drawn.set(key, picture);
  return picture;
}
