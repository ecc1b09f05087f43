import type { PDFDocument, PDFFont, PDFPage, RGB } from 'pdf-lib';

import type { InvoiceFontFiles, PdfLib } from '@/platform/pdf';

import {
  INVOICE_INK as INK,
  INVOICE_PAGE_SIZE,
  INVOICE_TABLE_HEADER,
  INVOICE_THANKS,
  invoiceContent,
  type InvoiceContent,
  type InvoiceLine,
} from './invoiceContent';
import type { OrderRecord } from '@/models/orderRecord';

const MARGIN = 28;
/**
 * Horizontal and vertical padding inside a table cell; CELL_Y counts twice in a row's height and
 * CELL_X twice against the wrapping width.
 */
const CELL_X = 6;
const CELL_Y = 5;
const BODY_SIZE = 10;
const TOTALS_WIDTH = 220;
const TOTALS_SIZE = 11;
const FOOTER_SIZE = 11;
// Qty, Rate and Amount have fixed widths; the item name takes the rest and wraps.
const QTY_WIDTH = 50;
const RATE_WIDTH = 95;
const AMOUNT_WIDTH = 105;

function hexColor(lib: PdfLib, hex: string): RGB {
  // Splits the six hex digits into bytes and scales each to the 0 to 1 range rgb expects: #FF5722
  // gives 255, 87 and 34, so about 1, 0.34 and 0.13.
  const n = parseInt(hex.slice(1), 16);
  return lib.rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

/** The text with every character the font cannot write replaced by "?". */
function writable(font: PDFFont, text: string): string {
  // pdf-lib throws when a standard font meets a character it cannot encode, so one unusual product
  // name would otherwise stop the whole invoice. Line breaks and tabs become a space first, and
  // Array.from walks code points, so an emoji made of two code units yields a single "?".
  const supported = new Set(font.getCharacterSet());
  return Array.from(text.replace(/[\r\n\t]+/g, ' '))
    .map((ch) => (supported.has(ch.codePointAt(0) ?? -1) ? ch : '?'))
    .join('');
}

/** Breaks a text into lines no wider than `width`; a word longer than a line is split. */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  // Words are added to the current line while they fit. The text must already have passed through
  // writable, because measuring an unsupported character throws too. The width must hold at least
  // one character, or splitting a long word cannot advance.
  const lines: string[] = [];
  let line = '';
  const fits = (t: string) => font.widthOfTextAtSize(t, size) <= width;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line) lines.push(line);
    line = '';
    let rest = word;
    // Cuts the longest prefix that fits, pushes it as a full line and repeats with the remainder;
    // the last piece stays open so the next word can join it.
    while (!fits(rest)) {
      let cut = rest.length - 1;
      while (cut > 1 && !fits(rest.slice(0, cut))) cut -= 1;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  // Blank text still gives one empty line, so a nameless cell or missing address keeps the height
  // of one line.
  if (line || lines.length === 0) lines.push(line);
  return lines;
}

type Align = 'left' | 'right' | 'center';

interface InvoiceFonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** The typeface has no italic: the thank-you line is slanted by this much instead. */
const ITALIC_SKEW_DEGREES = 12;

const [PAGE_WIDTH, PAGE_HEIGHT] = INVOICE_PAGE_SIZE;
const LEFT = MARGIN;
const RIGHT = PAGE_WIDTH - MARGIN;
const CONTENT_WIDTH = RIGHT - LEFT;
const BOTTOM = MARGIN;

const lineHeight = (font: PDFFont, size: number) => font.heightAtSize(size);

/** The page being drawn and where the next thing goes; a new page starts at its top. */
class InvoiceCanvas {
  page: PDFPage;
  /** The top of the next thing to draw. */
  y = PAGE_HEIGHT - MARGIN;

  constructor(
    private readonly lib: PdfLib,
    private readonly doc: PDFDocument,
    readonly fonts: InvoiceFonts,
  ) {
    this.page = doc.addPage(INVOICE_PAGE_SIZE);
  }

  color(hex: string): RGB {
    return hexColor(this.lib, hex);
  }

  newPage(): void {
    this.page = this.doc.addPage(INVOICE_PAGE_SIZE);
    this.y = PAGE_HEIGHT - MARGIN;
  }

  /** Draws one line of text with its top at `top`; `align` places it against x or ends at x. */
  text(
    content: string,
    x: number,
    top: number,
    font: PDFFont,
    size: number,
    hex: string,
    align: Align = 'left',
    italic = false,
  ): void {
    const safe = writable(font, content);
    const width = font.widthOfTextAtSize(safe, size);
    const at = align === 'right' ? x - width : align === 'center' ? x - width / 2 : x;
    const ascent = font.heightAtSize(size, { descender: false });
    this.page.drawText(safe, {
      x: at,
      y: top - ascent,
      size,
      font,
      color: this.color(hex),
      // The c entry of the text matrix slants the glyphs (pdf-lib calls it ySkew; xSkew would tilt
      // the baseline upwards instead).
      ySkew: this.lib.degrees(italic ? ITALIC_SKEW_DEGREES : 0),
    });
  }

  rule(at: number, x1: number, x2: number, hex: string): void {
    this.line(x1, at, x2, at, hex);
  }

  line(x1: number, y1: number, x2: number, y2: number, hex: string): void {
    this.page.drawLine({
      start: { x: x1, y: y1 },
      end: { x: x2, y: y2 },
      thickness: 1,
      color: this.color(hex),
    });
  }
}

/** The store at the left, the invoice facts at the right, and a rule under both. */
function drawHeader(canvas: InvoiceCanvas, content: InvoiceContent) {
  const { regular, bold } = canvas.fonts;
  let leftY = canvas.y;
  canvas.text('KVR Store', LEFT, leftY, bold, 22, INK.brand);
  leftY -= lineHeight(bold, 22) + 4;
  canvas.text('Kovira Store', LEFT, leftY, regular, 11, INK.muted);
  leftY -= lineHeight(regular, 11);
  canvas.text(content.domain, LEFT, leftY, regular, 10, INK.faint);
  leftY -= lineHeight(regular, 10);

  let rightY = canvas.y;
  canvas.text('TAX INVOICE', RIGHT, rightY, bold, 14, INK.strong, 'right');
  rightY -= lineHeight(bold, 14) + 4;
  canvas.text(`Order #${content.invoiceId}`, RIGHT, rightY, regular, 11, INK.strong, 'right');
  rightY -= lineHeight(regular, 11);
  canvas.text(content.date, RIGHT, rightY, regular, 10, INK.muted, 'right');
  rightY -= lineHeight(regular, 10);
  canvas.y = Math.min(leftY, rightY) - 14;
  canvas.rule(canvas.y, LEFT, RIGHT, INK.rule);
  canvas.y -= 8;
}

/** Where the order went. */
function drawAddress(canvas: InvoiceCanvas, content: InvoiceContent) {
  const { regular, bold } = canvas.fonts;
  canvas.text('Delivered to', LEFT, canvas.y, bold, 11, INK.body);
  canvas.y -= lineHeight(bold, 11) + 4;
  for (const line of wrap(regular, writable(regular, content.fullAddress), 10, CONTENT_WIDTH)) {
    canvas.text(line, LEFT, canvas.y, regular, 10, INK.muted);
    canvas.y -= lineHeight(regular, 10);
  }
  canvas.y -= 18;
}

const ITEM_WIDTH = CONTENT_WIDTH - QTY_WIDTH - RATE_WIDTH - AMOUNT_WIDTH;
const COLUMNS: readonly { x: number; width: number; align: Align }[] = [
  { x: LEFT, width: ITEM_WIDTH, align: 'left' },
  { x: LEFT + ITEM_WIDTH, width: QTY_WIDTH, align: 'center' },
  { x: LEFT + ITEM_WIDTH + QTY_WIDTH, width: RATE_WIDTH, align: 'right' },
  { x: LEFT + ITEM_WIDTH + QTY_WIDTH + RATE_WIDTH, width: AMOUNT_WIDTH, align: 'right' },
];
const HEADER_CELLS = INVOICE_TABLE_HEADER.map((label) => [label]);

/** The items table, inner lines only; rows that do not fit go on under a repeated header. */
function drawItems(canvas: InvoiceCanvas, lines: readonly InvoiceLine[]) {
  const { regular, bold } = canvas.fonts;
  const bodyLine = lineHeight(regular, BODY_SIZE);
  const heightOf = (cells: string[][]) =>
    Math.max(...cells.map((c) => c.length)) * bodyLine + 2 * CELL_Y;
  const drawRow = (cells: string[][], font: PDFFont, hex: string, fill?: string) => {
    const { y } = canvas;
    const height = heightOf(cells);
    if (fill) {
      canvas.page.drawRectangle({
        x: LEFT,
        y: y - height,
        width: CONTENT_WIDTH,
        height,
        color: canvas.color(fill),
      });
    }
    cells.forEach((cellLines, i) => {
      const column = COLUMNS[i];
      const x =
        column.align === 'left'
          ? column.x + CELL_X
          : column.align === 'right'
            ? column.x + column.width - CELL_X
            : column.x + column.width / 2;
      cellLines.forEach((line, n) => {
        canvas.text(line, x, y - CELL_Y - n * bodyLine, font, BODY_SIZE, hex, column.align);
      });
    });
    // Vertical lines between the columns.
    for (const column of COLUMNS.slice(1)) canvas.line(column.x, y, column.x, y - height, INK.grid);
    canvas.y -= height;
  };
  const drawHeaderRow = () => drawRow(HEADER_CELLS, bold, INK.strong, INK.headerFill);
  const rowCells = (line: InvoiceLine) => [
    wrap(regular, writable(regular, line.name), BODY_SIZE, ITEM_WIDTH - 2 * CELL_X),
    [line.qty],
    [line.rate],
    [line.amount],
  ];

  const firstRow = lines.length > 0 ? heightOf(rowCells(lines[0])) : 0;
  if (canvas.y - heightOf(HEADER_CELLS) - firstRow < BOTTOM) canvas.newPage();
  drawHeaderRow();
  for (const line of lines) {
    const cells = rowCells(line);
    if (canvas.y - heightOf(cells) < BOTTOM) {
      canvas.newPage();
      drawHeaderRow();
    }
    // Inner horizontal line above each body row.
    canvas.rule(canvas.y, LEFT, RIGHT, INK.grid);
    drawRow(cells, regular, INK.body);
  }
}

/** Totals against the right margin, the payment line, and the thank-you line at the foot. */
function drawTotals(canvas: InvoiceCanvas, content: InvoiceContent) {
  const { regular, bold } = canvas.fonts;
  const { rows, notes } = content;
  const totalsRow = lineHeight(regular, TOTALS_SIZE) + 4;
  const paymentHeight = 18 + (notes.length + 1) * lineHeight(regular, 10);
  const footerHeight = 12 + lineHeight(regular, FOOTER_SIZE);
  const tailHeight = 14 + (rows.length + 1) * totalsRow + 5 + paymentHeight + footerHeight;
  if (canvas.y - tailHeight < BOTTOM) canvas.newPage();

  canvas.y -= 14;
  const totalsLeft = RIGHT - TOTALS_WIDTH;
  for (const row of rows) {
    canvas.text(row.label, totalsLeft, canvas.y - 2, regular, TOTALS_SIZE, INK.body);
    canvas.text(row.value, RIGHT, canvas.y - 2, regular, TOTALS_SIZE, INK.body, 'right');
    canvas.y -= totalsRow;
  }
  canvas.y -= 2;
  canvas.rule(canvas.y, totalsLeft, RIGHT, INK.rule);
  canvas.y -= 3;
  canvas.text('Grand total', totalsLeft, canvas.y - 2, bold, TOTALS_SIZE, INK.strong);
  canvas.text(content.grandTotal, RIGHT, canvas.y - 2, bold, TOTALS_SIZE, INK.brand, 'right');
  canvas.y -= totalsRow + 18;

  for (const note of notes) {
    canvas.text(note, LEFT, canvas.y, regular, 10, INK.muted);
    canvas.y -= lineHeight(regular, 10);
  }
  canvas.text(content.payment, LEFT, canvas.y, regular, 10, INK.muted);

  const footTop = BOTTOM + lineHeight(regular, FOOTER_SIZE);
  canvas.rule(footTop + 6, LEFT, RIGHT, INK.grid);
  const center = LEFT + CONTENT_WIDTH / 2;
  canvas.text(INVOICE_THANKS, center, footTop, regular, FOOTER_SIZE, INK.muted, 'center', true);
}

/**
 * The invoice of an order as PDF bytes: the header, the delivery address, the items table, the
 * totals, the payment line and the thank-you line. Rows that do not fit one page continue on
 * further pages under a repeated table header; the totals and the thank-you line end the last.
 */
export async function buildInvoicePdf(
  lib: PdfLib,
  fontFiles: InvoiceFontFiles,
  record: OrderRecord,
  invoiceId: string,
  domain: string,
): Promise<Uint8Array> {
  const doc = await lib.PDFDocument.create();
  doc.setTitle(`KVR-Invoice-${invoiceId}`);
  doc.registerFontkit(fontFiles.fontkit);
  // Only the glyphs used go into the file.
  const fonts: InvoiceFonts = {
    regular: await doc.embedFont(fontFiles.regular, { subset: true }),
    bold: await doc.embedFont(fontFiles.bold, { subset: true }),
  };
  const canvas = new InvoiceCanvas(lib, doc, fonts);
  const content = invoiceContent(record, invoiceId, domain);
  drawHeader(canvas, content);
  drawAddress(canvas, content);
  drawItems(canvas, content.lines);
  drawTotals(canvas, content);
  // Plain objects (no object streams): any reader, and the tests, can find each font's text map.
  return doc.save({ useObjectStreams: false });
}
