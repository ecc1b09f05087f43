import { formatDateTime } from '@/utils/dates';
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

export const INVOICE_INK = {
  brand: '#FF5722',
  strong: '#212121',
  body: '#424242',
  muted: '#616161',
  faint: '#757575',
  rule: '#BDBDBD',
  grid: '#E0E0E0',
  headerFill: '#EEEEEE',
};

export const INVOICE_THANKS = 'Thank you for shopping with KVR Grocery!';
export const INVOICE_TABLE_HEADER = ['Item', 'Qty', 'Rate', 'Amount'] as const;

/** "Rs. 45.50". */
export function invoiceAmount(amount: number): string {
  return `Rs. ${amount.toFixed(2)}`;
}

/** One row of the items table. */
export interface InvoiceLine {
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

/** "KVR-Invoice-ORD-7.pdf". */
export function invoiceFileName(invoiceId: string): string {
  return `KVR-Invoice-${invoiceId}.pdf`;
}

/** Everything an invoice says, in reading order; the PDF and the printed page draw the same. */
export interface InvoiceContent {
  invoiceId: string;
  domain: string;
  /** "Date: 5 Mar 2025, 9:05 PM". */
  date: string;
  fullAddress: string;
  lines: InvoiceLine[];
  /** The totals rows above the rule. */
  rows: { label: string; value: string }[];
  grandTotal: string;
  /** Lines between the totals and the payment line (the MRP saving, the wallet's part). */
  notes: string[];
  payment: string;
}

/**
 * The totals rows. "Items total" is the sum of the rows (selling prices), so the table and the
 * totals add up; the saving against the list prices is its own line, outside the sum. An order
 * without rows falls back to the record's own totals.
 */
function totalsRows(record: OrderRecord, lines: readonly InvoiceLine[]) {
  const rowsTotal = orderItems(record).reduce(
    (sum, item) => sum + itemLineAmount(item, { olderKeys: true }),
    0,
  );
  const deliveryFee = orderAmount(record, 'deliveryFee');
  const discount = orderAmount(record, 'discount');
  const couponDiscount = orderAmount(record, 'couponDiscount');
  const walletAmount = orderAmount(record, 'walletAmount');
  const itemsTotal =
    lines.length > 0 ? rowsTotal : orderAmount(record, 'subtotal', 'totalAmount') - discount;
  const rows: { label: string; value: string }[] = [
    { label: 'Items total', value: invoiceAmount(itemsTotal) },
  ];
  if (deliveryFee > 0) rows.push({ label: 'Delivery fee', value: invoiceAmount(deliveryFee) });
  if (couponDiscount > 0) {
    rows.push({ label: 'Coupon discount', value: `- ${invoiceAmount(couponDiscount)}` });
  }
  const saving = discount > 0 ? `You saved ${invoiceAmount(discount)} on the MRP` : null;
  const paidFromWallet =
    walletAmount > 0 ? `Paid from wallet: ${invoiceAmount(walletAmount)}` : null;
  return { rows, notes: [saving, paidFromWallet].filter((n): n is string => n !== null) };
}

export function invoiceContent(
  record: OrderRecord,
  invoiceId: string,
  domain: string,
): InvoiceContent {
  const lines = orderItems(record).map(invoiceLine);
  return {
    invoiceId,
    domain,
    // The calendar date with the time: an invoice is looked at long after the day it was made.
    date: `Date: ${formatDateTime(orderText(record, 'createdAt'))}`,
    fullAddress: orderText(orderAddress(record) ?? {}, 'fullAddress'),
    lines,
    ...totalsRows(record, lines),
    grandTotal: invoiceAmount(orderAmount(record, 'totalAmount')),
    payment: `Payment: ${orderText(record, 'paymentMethod')}`,
  };
}
