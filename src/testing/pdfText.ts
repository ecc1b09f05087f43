import { inflateSync } from 'node:zlib';

/** What a PDF page shows: the texts drawn on it, in drawing order. */
export interface PdfPageText {
  texts: string[];
  /** The text matrix (a b c d e f) each text was drawn with, beside `texts`. */
  matrices: number[][];
}

function decodeLatin1Hex(hex: string): string {
  let out = '';
  for (let i = 0; i + 1 < hex.length; i += 2)
    out += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return out;
}

/** A font's ToUnicode map: glyph code (hex) to the text it stands for. */
type GlyphMap = Map<string, string>;

function utf16Hex(hex: string): string {
  const units: number[] = [];
  for (let i = 0; i + 3 < hex.length; i += 4) units.push(parseInt(hex.slice(i, i + 4), 16));
  return String.fromCharCode(...units);
}

/** Reads the bfchar and bfrange entries of a ToUnicode CMap. */
function readCMap(text: string): GlyphMap {
  const map: GlyphMap = new Map();
  for (const block of text.matchAll(/beginbfchar([^]*?)endbfchar/g)) {
    for (const m of block[1].matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) {
      map.set(m[1].toUpperCase(), utf16Hex(m[2]));
    }
  }
  for (const block of text.matchAll(/beginbfrange([^]*?)endbfrange/g)) {
    const ranges = block[1].matchAll(
      /<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*(<[0-9A-Fa-f]+>|\[[^\]]*\])/g,
    );
    for (const m of ranges) {
      const width = m[1].length;
      const from = parseInt(m[1], 16);
      const to = parseInt(m[2], 16);
      const targets = m[3].startsWith('[')
        ? [...m[3].matchAll(/<([0-9A-Fa-f]+)>/g)].map((t) => utf16Hex(t[1]))
        : null;
      const first = targets ? 0 : parseInt(m[3].slice(1, -1), 16);
      for (let code = from; code <= to; code++) {
        const key = code.toString(16).toUpperCase().padStart(width, '0');
        map.set(key, targets ? targets[code - from] : String.fromCodePoint(first + code - from));
      }
    }
  }
  return map;
}

function streamText(dict: string, body: string): string | null {
  const data = Buffer.from(body, 'latin1');
  try {
    return /\/FlateDecode/.test(dict) ? inflateSync(data).toString('latin1') : body;
  } catch {
    return null;
  }
}

/**
 * Reads back the texts of a PDF written by pdf-lib (saved without object streams): each page's
 * content stream is inflated and its hex-string show-text operators decoded, through the font's
 * ToUnicode map for an embedded font, as single bytes for a standard one. Enough for the invoices
 * this app writes; not a general PDF reader.
 */
export function readPdfText(bytes: Uint8Array): PdfPageText[] {
  const raw = Buffer.from(bytes).toString('latin1');
  const objects = new Map<string, { dict: string; stream: string | null }>();
  for (const m of raw.matchAll(/(\d+) 0 obj\s*([^]*?)endobj/g)) {
    const s = /^([^]*?)stream\r?\n([^]*?)\r?\nendstream/.exec(m[2]);
    objects.set(
      m[1],
      s ? { dict: s[1], stream: streamText(s[1], s[2]) } : { dict: m[2], stream: null },
    );
  }
  // Font resource names (/F1 ...) to their glyph maps; names are unique within one document.
  const fontMaps = new Map<string, GlyphMap>();
  for (const { dict } of objects.values()) {
    for (const fontDict of dict.matchAll(/\/Font\s*<<([^]*?)>>/g)) {
      for (const ref of fontDict[1].matchAll(/\/([^\s/<>]+)\s+(\d+) 0 R/g)) {
        const font = objects.get(ref[2]);
        const cmapRef = font && /\/ToUnicode\s+(\d+) 0 R/.exec(font.dict);
        const cmap = cmapRef ? objects.get(cmapRef[1])?.stream : null;
        if (cmap) fontMaps.set(ref[1], readCMap(cmap));
      }
    }
  }
  const pages: PdfPageText[] = [];
  for (const { dict, stream } of objects.values()) {
    if (stream === null || /\/Type\s*\/XRef/.test(dict) || !/\bTj\b/.test(stream)) continue;
    let font: GlyphMap | undefined;
    let matrix = [1, 0, 0, 1, 0, 0];
    const texts: string[] = [];
    const matrices: number[][] = [];
    const operators = /\/([^\s/<>]+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>\s*Tj|((?:-?[\d.]+\s+){6})Tm/g;
    for (const op of stream.matchAll(operators)) {
      if (op[1] !== undefined) {
        font = fontMaps.get(op[1]);
        continue;
      }
      if (op[3] !== undefined) {
        matrix = op[3].trim().split(/\s+/).map(Number);
        continue;
      }
      matrices.push(matrix);
      const hex = op[2].toUpperCase();
      if (!font) {
        texts.push(decodeLatin1Hex(hex));
        continue;
      }
      let text = '';
      for (let i = 0; i + 3 < hex.length; i += 4) text += font.get(hex.slice(i, i + 4)) ?? '\uFFFD';
      texts.push(text);
    }
    pages.push({ texts, matrices });
  }
  return pages;
}
