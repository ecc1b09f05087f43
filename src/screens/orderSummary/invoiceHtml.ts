/*
 * Turns a finished `InvoiceContent` into one HTML page with its stylesheet inline. Amounts and
 * dates arrive already formatted, so nothing is calculated here; the code escapes the texts,
 * builds the repeated parts as strings and sets them into a fixed template. The order of the
 * template is also the reading order, which has to match the order in which the PDF version draws
 * its texts. Sizes in the stylesheet are literals, so a change to the page size or margin must be
 * made there too.
 */
import {
  INVOICE_INK as INK,
  INVOICE_TABLE_HEADER,
  INVOICE_THANKS,
  type InvoiceContent,
} from './invoiceContent';

/** Shopper and store texts go into markup: each one is written as text, never as markup. */
function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a new entity is not escaped again: `a<b & c` becomes
  // `a&lt;b &amp; c`. Each character the pattern matches has an entry in the map, so `?? ch`
  // serves only the type of the lookup.
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );
}

// The same measures as the drawn PDF (points): 28 of margin, a 220 wide totals block, fixed
// Qty, Rate and Amount columns with the item name taking the rest.
const STYLE = `
@page { size: 595.28pt 841.89pt; margin: 28pt; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font-family: sans-serif; line-height: 1.3; color: ${INK.strong}; }
.sheet { display: flex; flex-direction: column; min-height: 785.89pt; }
.head { display: flex; justify-content: space-between; align-items: flex-start; }
.store { font-size: 22pt; font-weight: bold; color: ${INK.brand}; margin-bottom: 4pt; }
.brand-name { font-size: 11pt; color: ${INK.muted}; }
.domain { font-size: 10pt; color: ${INK.faint}; }
.kind { font-size: 14pt; font-weight: bold; margin-bottom: 4pt; }
.order { font-size: 11pt; }
.date { font-size: 10pt; color: ${INK.muted}; }
.facts { text-align: right; }
.rule { border: 0; border-top: 1pt solid ${INK.rule}; margin: 14pt 0 8pt; }
.to { font-size: 11pt; font-weight: bold; color: ${INK.body}; margin-bottom: 4pt; }
.address { font-size: 10pt; color: ${INK.muted}; margin-bottom: 18pt; }
table.items { width: 100%; border-collapse: collapse; table-layout: fixed; font-size: 10pt; }
.items th, .items td { padding: 5pt 6pt; border: 1pt solid ${INK.grid}; vertical-align: top; }
.items tr > :first-child { border-left: 0; }
.items tr > :last-child { border-right: 0; }
.items thead th { border-top: 0; background: ${INK.headerFill}; color: ${INK.strong}; }
.items tbody tr:last-child td { border-bottom: 0; }
.items td { color: ${INK.body}; overflow-wrap: anywhere; }
.items tr { page-break-inside: avoid; }
.qty { width: 50pt; text-align: center; }
.rate { width: 95pt; text-align: right; }
.amount { width: 105pt; text-align: right; }
.items th:first-child { text-align: left; }
.totals { width: 220pt; margin: 14pt 0 0 auto; font-size: 11pt; border-collapse: collapse; page-break-inside: avoid; }
.totals td { padding: 2pt 0; color: ${INK.body}; }
.totals td + td { text-align: right; }
.totals .grand td { border-top: 1pt solid ${INK.rule}; padding-top: 3pt; font-weight: bold; color: ${INK.strong}; }
.totals .grand td + td { color: ${INK.brand}; }
.tail { margin-top: 18pt; font-size: 10pt; color: ${INK.muted}; }
.foot { margin-top: auto; padding-top: 6pt; border-top: 1pt solid ${INK.grid}; text-align: center;
  font-size: 11pt; font-style: italic; color: ${INK.muted}; }
`;

/**
 * The invoice as one HTML page for the system's PDF printer: the header, the delivery address,
 * the items table (its header repeats on every printed page), the totals, the payment line and
 * the thank-you line at the foot.
 */
export function invoiceHtml(content: InvoiceContent): string {
  const t = escapeHtml;
  // Taken by position, so the order of `INVOICE_TABLE_HEADER` decides which label lands over which
  // column. These labels are constants and go into the markup unescaped.
  const [item, qty, rate, amount] = INVOICE_TABLE_HEADER;
  // The cells follow the header order, and their classes carry the fixed column widths. `join('')`
  // is needed because an array placed in a template string would print commas between the rows.
  // Without lines the body is empty and the table still shows its header.
  const rows = content.lines
    .map(
      (line) =>
        `<tr><td>${t(line.name)}</td><td class="qty">${t(line.qty)}</td>` +
        `<td class="rate">${t(line.rate)}</td><td class="amount">${t(line.amount)}</td></tr>`,
    )
    .join('');
  // The grand total is not among `content.rows`. The template adds it after these as a row of
  // class `grand`, which gives it the line above and the bold type.
  const totals = content.rows
    .map((row) => `<tr><td>${t(row.label)}</td><td>${t(row.value)}</td></tr>`)
    .join('');
  // No notes give an empty string, and the payment line then comes first in the tail.
  const notes = content.notes.map((note) => `<div>${t(note)}</div>`).join('');
  // The charset keeps "₹" and Devanagari readable. The sheet is at least 785.89pt high, which is
  // 841.89 less two margins of 28, and the auto top margin of `.foot` uses up the spare height, so
  // on a short invoice the thank-you line sits at the bottom of the page.
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${t(`KVR-Invoice-${content.invoiceId}`)}</title><style>${STYLE}</style></head><body><div class="sheet">
<div class="head"><div><div class="store">KVR Store</div><div class="brand-name">Kovira Store</div><div class="domain">${t(content.domain)}</div></div>
<div class="facts"><div class="kind">TAX INVOICE</div><div class="order">${t(`Order #${content.invoiceId}`)}</div><div class="date">${t(content.date)}</div></div></div>
<hr class="rule">
<div class="to">Delivered to</div><div class="address">${t(content.fullAddress)}</div>
<table class="items"><thead><tr><th>${item}</th><th class="qty">${qty}</th><th class="rate">${rate}</th><th class="amount">${amount}</th></tr></thead><tbody>${rows}</tbody></table>
<table class="totals"><tbody>${totals}<tr class="grand"><td>Grand total</td><td>${t(content.grandTotal)}</td></tr></tbody></table>
<div class="tail">${notes}<div>${t(content.payment)}</div></div>
<div class="foot">${INVOICE_THANKS}</div>
</div></body></html>`;
}
