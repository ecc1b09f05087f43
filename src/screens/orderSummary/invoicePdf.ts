import type { PDFFont, PDFPage, RGB } from 'pdf-lib';

import type { PdfLib } from '@/platform/pdf';
import { formatTimeLower } from '@/utils/dates';
import {
  itemLineAmount,
  itemName,
  itemPrice,
  itemQuantity,
  orderAddress,
  orderAmount,
  orderItems,
  orderText,
  type OrderRecord,
} from '@/models/orderRecord';
import type { JsonObject } from '@/utils/json';

/** A4 portrait, in points. */
export const INVOICE_PAGE_SIZE: [number, number] = [595.28, 841.89];
const MARGIN = 28;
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

const INK = {
  brand: '#FF5722',
  strong: '#212121',
  body: '#424242',
  muted: '#616161',
  faint: '#757575',
  rule: '#BDBDBD',
  grid: '#E0E0E0',
  headerFill: '#EEEEEE',
};

/** "Rs. 45.50". */
export function invoiceAmount(amount: number): string {
  return `Rs. ${amount.toFixed(2)}`;
}

/** One row of the items table. */
interface InvoiceLine {
  name: string;
  qty: string;
  rate: string;
  amount: string;
}

function invoiceLine(item: JsonObject): InvoiceLine {
  const older = { olderKeys: true };
  return {
    name: itemName(item),
    qty: String(itemQuantity(item, older)),
    rate: invoiceAmount(itemPrice(item, older)),
    amount: invoiceAmount(itemLineAmount(item, older)),
  };
}

/** The web domain of the store's site: "https://kvrgrocery.in/" -> "kvrgrocery.in". */
export function storeDomain(websiteUrl: string): string {
  return websiteUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/[/?#].*$/, '');
}

function hexColor(lib: PdfLib, hex: string): RGB {
  const n = parseInt(hex.slice(1), 16);
  return lib.rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

/** The text with every character the standard font cannot write replaced by "?". */
function writable(font: PDFFont, text: string): string {
  const supported = new Set(font.getCharacterSet());
  return Array.from(text.replace(/[\r\n\t]+/g, ' '))
    .map((ch) => (supported.has(ch.codePointAt(0) ?? -1) ? ch : '?'))
    .join('');
}

/** Breaks a text into lines no wider than `width`; a word longer than a line is split. */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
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
    while (!fits(rest)) {
      let cut = rest.length - 1;
      while (cut > 1 && !fits(rest.slice(0, cut))) cut -= 1;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line || lines.length === 0) lines.push(line);
  return lines;
}

/**
 * The invoice of an order as PDF bytes: the header, the delivery address, the items table, the
 * totals, the payment line and the thank-you line. Rows that do not fit one page continue on
 * further pages under a repeated table header; the totals and the thank-you line end the last.
 */
export async function buildInvoicePdf(
  lib: PdfLib,
  record: OrderRecord,
  invoiceId: string,
  domain: string,
): Promise<Uint8Array> {
  const doc = await lib.PDFDocument.create();
  doc.setTitle(`KVR-Invoice-${invoiceId}`);
  const regular = await doc.embedFont(lib.StandardFonts.Helvetica);
  const bold = await doc.embedFont(lib.StandardFonts.HelveticaBold);
  const italic = await doc.embedFont(lib.StandardFonts.HelveticaOblique);
  const color = (hex: string) => hexColor(lib, hex);
  const [pageWidth, pageHeight] = INVOICE_PAGE_SIZE;
  const left = MARGIN;
  const right = pageWidth - MARGIN;
  const contentWidth = right - left;
  const bottom = MARGIN;

  let page: PDFPage = doc.addPage(INVOICE_PAGE_SIZE);
  // The top of the next thing to draw.
  let y = pageHeight - MARGIN;

  const ascent = (font: PDFFont, size: number) => font.heightAtSize(size, { descender: false });
  const lineHeight = (font: PDFFont, size: number) => font.heightAtSize(size);

  /** Draws one line of text with its top at `top`; `align` places it against x or ends at x. */
  const text = (
    content: string,
    x: number,
    top: number,
    font: PDFFont,
    size: number,
    hex: string,
    align: 'left' | 'right' | 'center' = 'left',
  ) => {
    const safe = writable(font, content);
    const width = font.widthOfTextAtSize(safe, size);
    const at = align === 'right' ? x - width : align === 'center' ? x - width / 2 : x;
    page.drawText(safe, { x: at, y: top - ascent(font, size), size, font, color: color(hex) });
  };
  const rule = (at: number, x1: number, x2: number, hex: string) => {
    page.drawLine({
      start: { x: x1, y: at },
      end: { x: x2, y: at },
      thickness: 1,
      color: color(hex),
    });
  };

  // 1. Header: the store at the left, the invoice facts at the right.
  let leftY = y;
  text('KVR Store', left, leftY, bold, 22, INK.brand);
  leftY -= lineHeight(bold, 22) + 4;
  text('Kovira Store', left, leftY, regular, 11, INK.muted);
  leftY -= lineHeight(regular, 11);
  text(domain, left, leftY, regular, 10, INK.faint);
  leftY -= lineHeight(regular, 10);

  let rightY = y;
  text('TAX INVOICE', right, rightY, bold, 14, INK.strong, 'right');
  rightY -= lineHeight(bold, 14) + 4;
  text(`Order #${invoiceId}`, right, rightY, regular, 11, INK.strong, 'right');
  rightY -= lineHeight(regular, 11);
  text(
    `Date: ${formatTimeLower(orderText(record, 'createdAt'))}`,
    right,
    rightY,
    regular,
    10,
    INK.muted,
    'right',
  );
  rightY -= lineHeight(regular, 10);
  y = Math.min(leftY, rightY);

  // 2. A rule under the header.
  y -= 14;
  rule(y, left, right, INK.rule);
  y -= 8;

  // 3. Where it went.
  text('Delivered to', left, y, bold, 11, INK.body);
  y -= lineHeight(bold, 11) + 4;
  const fullAddress = orderText(orderAddress(record) ?? {}, 'fullAddress');
  for (const line of wrap(regular, writable(regular, fullAddress), 10, contentWidth)) {
    text(line, left, y, regular, 10, INK.muted);
    y -= lineHeight(regular, 10);
  }
  y -= 18;

  // 4. The items table: inner lines only.
  const itemWidth = contentWidth - QTY_WIDTH - RATE_WIDTH - AMOUNT_WIDTH;
  const columns = [
    { x: left, width: itemWidth, align: 'left' as const },
    { x: left + itemWidth, width: QTY_WIDTH, align: 'center' as const },
    { x: left + itemWidth + QTY_WIDTH, width: RATE_WIDTH, align: 'right' as const },
    { x: left + itemWidth + QTY_WIDTH + RATE_WIDTH, width: AMOUNT_WIDTH, align: 'right' as const },
  ];
  const bodyLine = lineHeight(regular, BODY_SIZE);
  const drawRow = (cells: string[][], font: PDFFont, hex: string, fill?: string) => {
    const height = Math.max(...cells.map((c) => c.length)) * bodyLine + 2 * CELL_Y;
    if (fill) {
      page.drawRectangle({
        x: left,
        y: y - height,
        width: contentWidth,
        height,
        color: color(fill),
      });
    }
    cells.forEach((lines, i) => {
      const column = columns[i];
      const x =
        column.align === 'left'
          ? column.x + CELL_X
          : column.align === 'right'
            ? column.x + column.width - CELL_X
            : column.x + column.width / 2;
      lines.forEach((line, n) => {
        text(line, x, y - CELL_Y - n * bodyLine, font, BODY_SIZE, hex, column.align);
      });
    });
    // Vertical lines between the columns.
    for (const column of columns.slice(1)) {
      page.drawLine({
        start: { x: column.x, y },
        end: { x: column.x, y: y - height },
        thickness: 1,
        color: color(INK.grid),
      });
    }
    y -= height;
    return height;
  };
  const headerCells = [['Item'], ['Qty'], ['Rate'], ['Amount']];
  const drawHeader = () => drawRow(headerCells, bold, INK.strong, INK.headerFill);
  const rowCells = (line: InvoiceLine) => [
    wrap(regular, writable(regular, line.name), BODY_SIZE, itemWidth - 2 * CELL_X),
    [line.qty],
    [line.rate],
    [line.amount],
  ];
  const heightOf = (cells: string[][]) =>
    Math.max(...cells.map((c) => c.length)) * bodyLine + 2 * CELL_Y;
  const newPage = () => {
    page = doc.addPage(INVOICE_PAGE_SIZE);
    y = pageHeight - MARGIN;
  };

  const lines = orderItems(record).map(invoiceLine);
  if (y - heightOf(headerCells) - (lines.length > 0 ? heightOf(rowCells(lines[0])) : 0) < bottom) {
    newPage();
  }
  drawHeader();
  for (const line of lines) {
    const cells = rowCells(line);
    if (y - heightOf(cells) < bottom) {
      newPage();
      drawHeader();
    }
    // Inner horizontal line above each body row.
    rule(y, left, right, INK.grid);
    drawRow(cells, regular, INK.body);
  }

  // 5. Totals, against the right margin.
  const subtotal = orderAmount(record, 'subtotal', 'totalAmount');
  const deliveryFee = orderAmount(record, 'deliveryFee');
  const discount = orderAmount(record, 'discount');
  const couponDiscount = orderAmount(record, 'couponDiscount');
  const total = orderAmount(record, 'totalAmount');
  const rows: { label: string; value: string; strong?: boolean }[] = [
    { label: 'Items total', value: invoiceAmount(subtotal) },
  ];
  if (deliveryFee > 0) rows.push({ label: 'Delivery fee', value: invoiceAmount(deliveryFee) });
  if (discount > 0) rows.push({ label: 'Discount', value: `- ${invoiceAmount(discount)}` });
  if (couponDiscount > 0) {
    rows.push({ label: 'Coupon discount', value: `- ${invoiceAmount(couponDiscount)}` });
  }
  const totalsRow = lineHeight(regular, TOTALS_SIZE) + 4;
  const paymentHeight = 18 + lineHeight(regular, 10);
  const footerHeight = 12 + lineHeight(italic, FOOTER_SIZE);
  const tailHeight = 14 + (rows.length + 1) * totalsRow + 5 + paymentHeight + footerHeight;
  if (y - tailHeight < bottom) newPage();

  y -= 14;
  const totalsLeft = right - TOTALS_WIDTH;
  for (const row of rows) {
    text(row.label, totalsLeft, y - 2, regular, TOTALS_SIZE, INK.body);
    text(row.value, right, y - 2, regular, TOTALS_SIZE, INK.body, 'right');
    y -= totalsRow;
  }
  y -= 2;
  rule(y, totalsLeft, right, INK.rule);
  y -= 3;
  text('Grand total', totalsLeft, y - 2, bold, TOTALS_SIZE, INK.strong);
  text(invoiceAmount(total), right, y - 2, bold, TOTALS_SIZE, INK.brand, 'right');
  y -= totalsRow;

  // 6. How it was paid.
  y -= 18;
  text(`Payment: ${orderText(record, 'paymentMethod')}`, left, y, regular, 10, INK.muted);

  // 7. The foot of the last page.
  const footTop = bottom + lineHeight(italic, FOOTER_SIZE);
  rule(footTop + 6, left, right, INK.grid);
  text(
    'Thank you for shopping with KVR Grocery!',
    left + contentWidth / 2,
    footTop,
    italic,
    FOOTER_SIZE,
    INK.muted,
    'center',
  );

  return doc.save();
}

/** "KVR-Invoice-ORD-7.pdf". */
export function invoiceFileName(invoiceId: string): string {
  return `KVR-Invoice-${invoiceId}.pdf`;
}
