// Pictures the store draws itself, so the demo needs no network: flat SVG illustrations of the
// products, categories, brands and picture banners, looked up by the name in their URL.

import { brandHues, brands, categories, categoryStyles, products } from './catalogue.ts';
import { motifSvg, packShape, type ProduceName, produceSvg } from './drawings.ts';
import { type GlyphName, glyphSvg } from './glyphs.ts';
import { bannerPictures, banners } from './marketing.ts';
import { pictureUrl } from './pictureUrl.ts';
import { type PackArt, type ProductArt, productArt } from './productArt.ts';
import type { SeedProduct } from './types.ts';
import { hslHex } from './util.ts';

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

/** A colour mixed towards white (amount 1) or black (amount -1). */
function mix(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const weight = Math.abs(amount);
  return `#${[1, 3, 5]
    .map((i) => {
      const channel = parseInt(hex.slice(i, i + 2), 16);
      return Math.round(channel + (target - channel) * weight)
        .toString(16)
        .padStart(2, '0');
    })
    .join('')}`;
}

/** The product's name as its pack prints it: without the brand and the name in brackets. */
function shortName(product: SeedProduct): string {
  // "Amrit Dairy" prints "Amrit" on its packs, so either form of the brand is left off.
  const brandWord = product.brand.split(' ')[0]!;
  const prefix = [product.brand, brandWord].find((b) => product.name.startsWith(`${b} `));
  const name = prefix ? product.name.slice(prefix.length + 1) : product.name;
  return name.replace(/\s*\([^)]*\)/g, '');
}

function place(body: string, x: number, y: number, scale: number, extra = ''): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})${extra}">${body}</g>`;
}

function card(fill: string): string {
  return `<rect width="400" height="400" rx="36" fill="${fill}"/>`;
}

/** Fruit and vegetables: on their own, three together, and in a crate. */
function producePicture(name: ProduceName, n: number): string {
  const drawing = produceSvg(name);
  if (n === 2) {
    return (
      card('#FFF8E1') +
      place(drawing, 30, 40, 1.6) +
      place(drawing, 210, 40, 1.6) +
      place(drawing, 95, 80, 2.2)
    );
  }
  if (n === 3) {
    return (
      card('#F1F8E9') +
      place(drawing, 30, 30, 1.7) +
      place(drawing, 200, 30, 1.7) +
      place(drawing, 115, 60, 1.7) +
      '<path d="M40 190h320l-16 112H56z" fill="#A1693A"/>' +
      '<path d="M46 226h308M50 262h300" stroke="#7B4A22" stroke-width="8"/>'
    );
  }
  return card('#F6F9EE') + place(drawing, 70, 28, 2.6);
}

/** The label of a pack: brand, a picture of what is inside and the product's name. */
function packLabel(
  art: PackArt,
  label: [number, number, number, number],
  brand: string,
  ink: string,
  name: string,
): string {
  const [x, y, w, h] = label;
  const cx = x + w / 2;
  const brandSize = Math.min(5.5, w / (0.62 * brand.length));
  const lines = twoLines(name, Math.max(6, Math.floor(w / 2.5)));
  const nameSize = 4.2;
  const nameTop = y + h - 2 - (lines.length - 1) * 4.8;
  const motifTop = y + 4 + brandSize;
  const motifBottom = nameTop - nameSize - 1;
  const scale = Math.min(w / 38, (motifBottom - motifTop) / 28);
  const motif = `<g transform="translate(${cx} ${(motifTop + motifBottom) / 2}) scale(${scale.toFixed(2)})">${motifSvg(art.motif, art.ink)}</g>`;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="#fff" opacity=".93"/>` +
    textLine(cx, y + 2 + brandSize, brandSize, ink, brand, 800) +
    motif +
    lines.map((line, i) => textLine(cx, nameTop + i * 4.8, nameSize, '#263238', line)).join('')
  );
}

/** The back of a pack: lines of small print and a barcode. */
function packBack(label: [number, number, number, number]): string {
  const [x, y, w, h] = label;
  const rows = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<rect x="${x + 3}" y="${y + 4 + i * 5}" width="${w - 6 - (i % 2) * 8}" height="2" fill="#90A4AE"/>`,
    )
    .join('');
  const bars = [0, 2, 3, 5, 8, 9, 11, 14, 15, 17, 19, 20]
    .map(
      (i) =>
        `<rect x="${x + 4 + i * 1.2}" y="${y + h - 12}" width=".8" height="9" fill="#263238"/>`,
    )
    .join('');
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="#fff"/>${rows}${bars}`;
}

function packColour(product: SeedProduct, art: PackArt): string {
  return art.colour ?? hslHex(brandHues.get(product.brandId) ?? 30, 62, 42);
}

/** Packed goods: the pack's front, the pack turned beside what is in it, and its back. */
function packPicture(product: SeedProduct, art: PackArt, n: number): string {
  const colour = packColour(product, art);
  const { body, label } = packShape(art.pack, colour, mix(colour, -0.3));
  const back = card(mix(colour, 0.86));
  if (n === 3) return back + place(body + packBack(label), 70, 28, 2.6);
  const front = body + packLabel(art, label, product.brand, mix(colour, -0.25), shortName(product));
  if (n === 2) {
    return (
      back +
      place(front, 26, 40, 2.2, ' skewY(-4)') +
      '<ellipse cx="290" cy="262" rx="92" ry="30" fill="#fff"/>' +
      `<g transform="translate(290 226) scale(4)">${motifSvg(art.motif, art.ink)}</g>`
    );
  }
  return back + place(front, 70, 28, 2.6);
}

/** Picture n (1 to 3) of a product; see the README for the views. */
function productPicture(product: SeedProduct, n: number): string {
  const art = artOf(product);
  const inner = 'produce' in art ? producePicture(art.produce, n) : packPicture(product, art, n);
  const ink = '#37474F';
  const unitWidth = Math.min(360, 36 + product.unit.length * 12);
  const unitPill =
    `<rect x="${200 - unitWidth / 2}" y="322" width="${unitWidth}" height="40" rx="20" fill="#fff" opacity=".9"/>` +
    textLine(200, 349, 21, ink, product.unit, 600);
  return svg(400, 400, `${product.name}, ${product.unit}`, inner + unitPill);
}

/** What a product's pictures draw; every seeded product has an entry. */
export function artOf(product: SeedProduct): ProductArt {
  const art = productArt[product.name];
  if (!art) throw new Error(`No picture drawn for ${product.name}`);
  return art;
}

/** A round tile showing the first product of a category or subcategory, as its pictures draw it. */
function roundPicture(title: string, hue: number, product: SeedProduct | undefined): string {
  const art = product && artOf(product);
  let drawing: string;
  if (!art) drawing = glyph('basket', hue, 40, 40, 1.2);
  else if ('produce' in art) drawing = place(produceSvg(art.produce), 30, 28, 1.4);
  else {
    const colour = packColour(product, art);
    const { body, label } = packShape(art.pack, colour, mix(colour, -0.3));
    drawing = place(
      body + packLabel(art, label, product.brand, mix(colour, -0.25), shortName(product)),
      30,
      28,
      1.4,
    );
  }
  return svg(
    200,
    200,
    title,
    `<circle cx="100" cy="100" r="92" fill="${hslHex(hue, 70, 90)}"/>` + drawing,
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

function drawPicture(kind: string, name: string): string | null {
  switch (kind) {
    case 'product': {
      const match = /^(\d+)-(\d)$/.exec(name);
      if (!match) return null;
      const product = productById.get(Number(match[1]));
      const n = Number(match[2]);
      if (!product || n < 1 || n > product.images.length) return null;
      return productPicture(product, n);
    }
    case 'category': {
      const [categorySlug, subSlug] = name.split('--');
      const category = categories.find((c) => c.slug === categorySlug);
      const style = category && categoryStyles.get(category.id);
      if (!category || !style) return null;
      if (subSlug === undefined) {
        const first = products.find((p) => p.categoryId === category.id);
        return roundPicture(category.name, style.hue, first);
      }
      const index = category.subcategories.findIndex((s) => s.slug === subSlug);
      const sub = category.subcategories[index];
      if (!sub) return null;
      const hue = style.hue + ((index * 17) % (style.spread + 1)) - style.spread / 2;
      const first = products.find((p) => p.subcategoryId === sub.id);
      return roundPicture(sub.name, hue, first);
    }
    case 'brand': {
      const brand = brands.find((b) => b.slug === name);
      return brand ? brandLogo(brand.name, brandHues.get(brand.id) ?? 30) : null;
    }
    case 'banner': {
      const picture = bannerPictures.find((b) => b.slug === name);
      if (!picture) return null;
      const url = pictureUrl('banner', name);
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
