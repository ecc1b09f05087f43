/*
 * Builds real PDF files from small order records and reads them back, so the checks cover the
 * saved bytes and not the drawing calls. Texts come back per page in the order they were drawn,
 * and most expectations are lists in that order. Further tests cover the slant of the thank-you
 * line, the totals, characters the font lacks and page breaks. The last group checks the invoice
 * id, the file name and the store domain without making a PDF.
 */
import { PDFDocument } from 'pdf-lib';

import { invoiceOrderId } from '@/models/orderRecord';
import { loadInvoiceFonts, loadPdfLib } from '@/platform/pdf';
import {
  INVOICE_PAGE_SIZE,
  invoiceFileName,
  storeDomain,
} from '@/screens/orderSummary/invoiceContent';
import { buildInvoicePdf } from '@/screens/orderSummary/invoicePdf';
import { readPdfText } from '@/testing/pdfText';
import type { JsonObject } from '@/utils/json';

/**
 * Gives two views of the same bytes: `doc` for page count and size, `pages` for the texts and
 * their matrices.
 */
async function build(record: JsonObject, id = 'ORD-7') {
  const bytes = await buildInvoicePdf(
    await loadPdfLib(),
    await loadInvoiceFonts(),
    record,
    id,
    'kvrgrocery.in',
  );
  const doc = await PDFDocument.load(bytes);
  return { doc, pages: readPdfText(bytes) };
}

/**
 * The two items use different key names for quantity, price and name, and both must be understood.
 * There is no `walletAmount`, so no wallet line is expected.
 */
const order: JsonObject = {
  id: 7,
  orderId: 'ORD-7',
  createdAt: '2025-03-05T21:05:00.000Z',
  subtotal: 140,
  discount: 10,
  couponCode: 'SAVE20',
  couponDiscount: 20,
  deliveryFee: 30,
  totalAmount: 113,
  paymentMethod: 'Cash on Delivery',
  address: { fullAddress: '12 MG Road, Bengaluru' },
  items: [
    { productName: 'Apples', quantity: 2, price: 45.5 },
    { qty: 3, unitPrice: 4, product: { name: 'Eggs' } },
    'not an item',
  ],
};

describe('the invoice document', () => {
  test('one A4 page with the header, address, table, totals and foot', async () => {
    const { doc, pages } = await build(order);
    expect(doc.getPageCount()).toBe(1);
    const { width, height } = doc.getPage(0).getSize();
    expect([width, height]).toEqual(INVOICE_PAGE_SIZE);
    // Drawing order, not position on the page: the left header block comes before the right one.
    // The sums are 2 x 45.50 + 3 x 4.00 + 0.00 = 103.00, and 103.00 + 30.00 - 20.00 = 113.00.
    expect(pages[0].texts).toEqual([
      'KVR Store',
      'Kovira Store',
      'kvrgrocery.in',
      'TAX INVOICE',
      'Order #ORD-7',
      'Date: 5 Mar 2025, 9:05 PM',
      'Delivered to',
      '12 MG Road, Bengaluru',
      'Item',
      'Qty',
      'Rate',
      'Amount',
      'Apples',
      '2',
      'Rs. 45.50',
      'Rs. 91.00',
      'Eggs',
      '3',
      'Rs. 4.00',
      'Rs. 12.00',
      // A line that is not an object reads as an empty one.
      'Item',
      '1',
      'Rs. 0.00',
      'Rs. 0.00',
      // The sum of the rows, on the same selling-price basis as the rows.
      'Items total',
      'Rs. 103.00',
      'Delivery fee',
      'Rs. 30.00',
      'Coupon discount',
      '- Rs. 20.00',
      'Grand total',
      'Rs. 113.00',
      'You saved Rs. 10.00 on the MRP',
      'Payment: Cash on Delivery',
      'Thank you for shopping with KVR Grocery!',
    ]);
  });

  test('every line sits on a level baseline; only the thank-you line is slanted', async () => {
    const { pages } = await build(order);
    const { texts, matrices } = pages[0];
    const thanks = texts.indexOf('Thank you for shopping with KVR Grocery!');
    matrices.forEach(([a, b, c, d], i) => {
      // b tilts the baseline; c slants the glyphs (12 degrees: the typeface has no italic).
      expect([a, b, d]).toEqual([1, 0, 1]);
      // tan(12°) is about 0.21 for the thank-you line, against 0 for the rest.
      expect(c).toBeCloseTo(i === thanks ? Math.tan((12 * Math.PI) / 180) : 0);
    });
    // Matrices and texts are paired by index, and the loop above would pass on an empty list, so
    // the counts must agree.
    expect(matrices).toHaveLength(texts.length);
  });

  test('no subtotal, no fee, no discounts: items total is the grand total and the rows are left out', async () => {
    // `deliveryCharge` gives no fee row here. With no item rows the items total comes from the
    // record: 99 with no discount to take off.
    const { pages } = await build({ totalAmount: 99, deliveryCharge: 30, items: [] });
    const texts = pages[0].texts;
    expect(texts.slice(texts.indexOf('Items total'))).toEqual([
      'Items total',
      'Rs. 99.00',
      'Grand total',
      'Rs. 99.00',
      'Payment: ',
      'Thank you for shopping with KVR Grocery!',
    ]);
    expect(texts).toContain('Date: ');
  });

  test('"₹" and Devanagari are written as themselves; only characters no font has become "?"', async () => {
    const { pages } = await build({
      address: { fullAddress: 'फ्लैट 12, द्वारका सेक्टर 26, नई दिल्ली' },
      items: [{ productName: 'Toor Dal ₹ offer (अरहर दाल) 😀', quantity: 1, price: 1 }],
    });
    const texts = pages[0].texts;
    // The emoji is two UTF-16 units but one code point. `writable` goes by code point, so a single
    // "?" takes its place.
    expect(texts).toContain('Toor Dal ₹ offer (अरहर दाल) ?');
    // Read back in glyph order: a shaped vowel sign before its consonant reads out of order, so
    // the address is checked by its words without one.
    const address = texts[texts.indexOf('Delivered to') + 1];
    expect(address).toContain('फ्लैट 12, द्वारका सेक्टर 26,');
    expect(address).not.toContain('?');
  });

  test("the rows add up to the items total; the grand total is the store's", async () => {
    // A store record: "subtotal" at list prices, "discount" the saving on them.
    const record = {
      subtotal: 378,
      discount: 65,
      deliveryFee: 0,
      totalAmount: 313,
      items: [
        { productName: 'Basmati Rice 1 kg', quantity: 1, price: 189, mrp: 220 },
        { productName: 'Sunflower Oil 1 L', quantity: 1, price: 124, mrp: 158 },
      ],
    };
    // The items give 189 + 124 = 313, the same as 378 - 65. The zero delivery fee adds no row, so
    // the grand total must follow the items total directly.
    const texts = (await build(record)).pages[0].texts;
    const totals = texts.slice(texts.indexOf('Items total'));
    expect(totals.slice(0, 5)).toEqual([
      'Items total',
      'Rs. 313.00',
      'Grand total',
      'Rs. 313.00',
      'You saved Rs. 65.00 on the MRP',
    ]);
    // The list-price subtotal must not be printed anywhere, since the rows do not add up to it.
    expect(texts).not.toContain('Rs. 378.00');
  });

  test('rows past one page continue on more pages; totals and thanks end the last', async () => {
    // Cell padding alone takes 70 x 10 = 700 of the 785.89 points between the margins, so with
    // their text the rows cannot fit one page.
    const items = Array.from({ length: 70 }, (_, i) => ({
      productName: `Product number ${i + 1} with a name long enough to wrap across two lines of the item column`,
      quantity: 1,
      price: 10,
    }));
    const { doc, pages } = await build({ ...order, items });
    expect(doc.getPageCount()).toBeGreaterThan(1);
    const all = pages.flatMap((p) => p.texts).join('\n');
    // The blank after the number keeps "Product number 1" from being found inside "Product number
    // 10".
    for (let i = 1; i <= 70; i += 1) expect(all).toContain(`Product number ${i} `);
    const last = pages[pages.length - 1].texts;
    expect(last).toContain('Grand total');
    expect(last[last.length - 1]).toBe('Thank you for shopping with KVR Grocery!');
    // `drawTotals` can start a page of its own, without a table header. This check therefore also
    // needs the totals to fit under the last rows, which depends on the number of items and the
    // length of their names.
    for (const page of pages.slice(1)) expect(page.texts.slice(0, 4)).toEqual(headerRow);
    for (const page of pages.slice(0, -1)) {
      expect(page.texts).not.toContain('Grand total');
      expect(page.texts).not.toContain('Thank you for shopping with KVR Grocery!');
    }
  });
});

/**
 * Declared after the test that uses it, which works because test bodies run once the whole module
 * has been evaluated.
 */
const headerRow = ['Item', 'Qty', 'Rate', 'Amount'];

describe('names', () => {
  // `orderId` wins over `id`, a numeric `id` becomes a string, and the id passed in is used when
  // the record has neither.
  test.each([
    [{ orderId: 'ORD-9', id: 9 }, 'ORD-9'],
    [{ id: 9 }, '9'],
    [{}, 'ORD-FROM-PAGE'],
  ])('invoice id of %j is %s', (record, expected) => {
    expect(invoiceOrderId(record, 'ORD-FROM-PAGE')).toBe(expected);
    expect(invoiceFileName(invoiceOrderId(record, 'ORD-FROM-PAGE'))).toBe(
      `KVR-Invoice-${expected}.pdf`,
    );
  });

  // The scheme goes first, then everything from the first "/", "?" or "#", so the second case
  // loses "/about?x=1" but keeps its port.
  test.each([
    ['https://kvrgrocery.in', 'kvrgrocery.in'],
    ['https://shop.example.com:8443/about?x=1', 'shop.example.com:8443'],
  ])('the domain of %s is %s', (url, domain) => {
    expect(storeDomain(url)).toBe(domain);
  });
});
