/*
 * Feeds order records through `invoiceContent` and `invoiceHtml` and checks the resulting page,
 * mostly by its visible text as `readHtmlText` returns it. One test draws the same record with
 * `buildInvoicePdf` and requires both outputs to say the same things in the same order. The others
 * check escaping, non-Latin text and the page setup on the HTML alone.
 */
import { loadInvoiceFonts, loadPdfLib } from '@/platform/pdf';
import { invoiceContent } from '@/screens/orderSummary/invoiceContent';
import { invoiceHtml } from '@/screens/orderSummary/invoiceHtml';
import { buildInvoicePdf } from '@/screens/orderSummary/invoicePdf';
import { readHtmlText } from '@/testing/htmlText';
import { readPdfText } from '@/testing/pdfText';
import type { JsonObject } from '@/utils/json';

/**
 * The default id and the fixed domain have to equal the ones given to `buildInvoicePdf` below, or
 * the comparison fails on the header texts.
 */
const html = (record: JsonObject, id = 'ORD-7') =>
  invoiceHtml(invoiceContent(record, id, 'kvrgrocery.in'));

/**
 * Each optional row and note appears: the fee, the coupon, the MRP saving and, through
 * `walletAmount`, the wallet line.
 */
const full: JsonObject = {
  orderId: 'ORD-7',
  createdAt: '2025-03-05T21:05:00.000Z',
  subtotal: 140,
  discount: 10,
  couponDiscount: 20,
  deliveryFee: 30,
  walletAmount: 15,
  totalAmount: 113,
  paymentMethod: 'Cash on Delivery',
  address: { fullAddress: '12 MG Road, Bengaluru' },
  items: [
    { productName: 'Apples', quantity: 2, price: 45.5 },
    { qty: 3, unitPrice: 4, product: { name: 'Eggs' } },
    'not an item',
  ],
};

describe('the printed invoice', () => {
  // The phone prints the HTML page, the browser build draws the PDF: both say the same.
  test.each([
    ['every row and note', full],
    ['no subtotal, fee, discount or lines', { totalAmount: 99, deliveryCharge: 30, items: [] }],
  ])('says what the drawn PDF says: %s', async (_, record) => {
    const pdf = await buildInvoicePdf(
      await loadPdfLib(),
      await loadInvoiceFonts(),
      record,
      'ORD-7',
      'kvrgrocery.in',
    );
    // A page's text nodes carry no edge blanks and no empty ones.
    const drawn = readPdfText(pdf)[0]
      .texts.map((text) => text.trim())
      .filter(Boolean);
    // Order counts too, so the markup must follow the drawing order. Only the first PDF page is
    // read, and a text the PDF wraps would come back in pieces, so the records must stay short.
    expect(readHtmlText(html(record))).toEqual(drawn);
  });

  test('shopper texts are written as text, never as markup', () => {
    const page = html({
      address: { fullAddress: 'Flat 3 <b>&amp; "Tower"</b>' },
      items: [{ productName: '<img src=x onerror="alert(1)">Dal', quantity: 1, price: 1 }],
      paymentMethod: "</div><script>alert('x')</script>",
    });
    expect(page).not.toMatch(/<img|<script|<b>/);
    const texts = readHtmlText(page);
    // The record already holds "&amp;". It reads back unchanged only if its "&" was escaped as
    // well, as "&amp;amp;".
    expect(texts).toContain('Flat 3 <b>&amp; "Tower"</b>');
    expect(texts).toContain('<img src=x onerror="alert(1)">Dal');
    expect(texts).toContain("Payment: </div><script>alert('x')</script>");
  });

  test('"₹", Devanagari and emoji reach the printer as themselves', () => {
    const texts = readHtmlText(
      html({
        address: { fullAddress: 'फ्लैट 12, द्वारका सेक्टर 26, नई दिल्ली' },
        items: [{ productName: 'Toor Dal ₹ offer (अरहर दाल) 😀', quantity: 1, price: 1 }],
      }),
    );
    expect(texts).toContain('फ्लैट 12, द्वारका सेक्टर 26, नई दिल्ली');
    expect(texts).toContain('Toor Dal ₹ offer (अरहर दाल) 😀');
  });

  test('an A4 page with 28 points of margin, the table header repeated on every page', () => {
    const page = html(full);
    expect(page).toContain('@page { size: 595.28pt 841.89pt; margin: 28pt; }');
    expect(page).toMatch(/<thead><tr><th>Item<\/th>/);
  });
});
