import * as pdfLib from 'pdf-lib';

/** The PDF document builder (pdf-lib). The browser build fetches it on first use (pdf.web.ts). */
export type PdfLib = typeof pdfLib;

export async function loadPdfLib(): Promise<PdfLib> {
  return pdfLib;
}
