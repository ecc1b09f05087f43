import type { OrderRecord } from '@/models/orderRecord';
import { printHtmlToPdf } from '@/platform/printPdf';

import { INVOICE_PAGE_SIZE, invoiceContent } from './invoiceContent';
import { invoiceHtml } from './invoiceHtml';

/**
 * The invoice as PDF bytes. The phone prints it from HTML with the system's PDF engine, which
 * writes "₹" and Devanagari with the system's own fonts, so the app carries no PDF library or
 * typeface for it (they were more than a quarter of its bundle).
 */
export function makeInvoicePdf(
  record: OrderRecord,
  invoiceId: string,
  domain: string,
): Promise<Uint8Array> {
  return printHtmlToPdf(invoiceHtml(invoiceContent(record, invoiceId, domain)), INVOICE_PAGE_SIZE);
}
