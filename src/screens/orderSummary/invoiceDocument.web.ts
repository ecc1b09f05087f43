import type { OrderRecord } from '@/models/orderRecord';
import { loadInvoiceFonts, loadPdfLib } from '@/platform/pdf';

import { buildInvoicePdf } from './invoicePdf';

/**
 * The invoice as PDF bytes. A browser has no HTML-to-PDF call a page can use, so the browser build
 * draws it with pdf-lib and an embedded typeface, both fetched the first time an invoice is made.
 */
export async function makeInvoicePdf(
  record: OrderRecord,
  invoiceId: string,
  domain: string,
): Promise<Uint8Array> {
  const [lib, fonts] = await Promise.all([loadPdfLib(), loadInvoiceFonts()]);
  return buildInvoicePdf(lib, fonts, record, invoiceId, domain);
}
