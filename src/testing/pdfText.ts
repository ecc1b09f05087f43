import { inflateSync } from 'node:zlib';

/** What a PDF page shows: the texts drawn on it, in drawing order. */
export interface PdfPageText {
  texts: string[];
}

function decodeHex(hex: string): string {
  let out = '';
  for (let i = 0; i + 1 < hex.length; i += 2)
    out += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return out;
}

/**
 * Reads back the texts of a PDF written by pdf-lib with a standard font: each page's content
 * stream is inflated and its hex-string show-text operators decoded. Enough for the invoices this
 * app writes; not a general PDF reader.
 */
export function readPdfText(bytes: Uint8Array): PdfPageText[] {
  const raw = Buffer.from(bytes).toString('latin1');
  const pages: PdfPageText[] = [];
  const streams = /<<([^]*?)>>\s*stream\r?\n([^]*?)\r?\nendstream/g;
  for (let match = streams.exec(raw); match; match = streams.exec(raw)) {
    const [, dict, body] = match;
    if (/\/Type\s*\/(XRef|ObjStm)/.test(dict)) continue;
    const data = Buffer.from(body, 'latin1');
    let content: string;
    try {
      content = /\/FlateDecode/.test(dict) ? inflateSync(data).toString('latin1') : body;
    } catch {
      continue;
    }
    if (!/\bTj\b/.test(content)) continue;
    const texts = [...content.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)].map((m) => decodeHex(m[1]));
    pages.push({ texts });
  }
  return pages;
}
