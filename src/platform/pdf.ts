import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import fontkit from '@pdf-lib/fontkit';
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import * as pdfLib from 'pdf-lib';

/**
 * The PDF document builder (pdf-lib) that draws the browser build's invoice, which fetches it on
 * first use (pdf.web.ts). The phone prints its invoice instead (printPdf.ts) and never imports
 * this file: here it serves the type checker and the tests of the drawn invoice.
 */
export type PdfLib = typeof pdfLib;

export async function loadPdfLib(): Promise<PdfLib> {
  return pdfLib;
}

/**
 * The invoice's typeface (Latin, "₹" and Devanagari, which the standard PDF fonts lack) and the
 * engine that embeds it. Bundled with the app (SIL Open Font License), so invoices need no network.
 */
export interface InvoiceFontFiles {
  fontkit: Parameters<pdfLib.PDFDocument['registerFontkit']>[0];
  regular: Uint8Array;
  bold: Uint8Array;
}

async function assetBytes(module: number): Promise<Uint8Array> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).bytes();
}

export async function loadInvoiceFonts(): Promise<InvoiceFontFiles> {
  const [regular, bold] = await Promise.all([
    assetBytes(NotoSansDevanagari_400Regular),
    assetBytes(NotoSansDevanagari_700Bold),
  ]);
  return { fontkit, regular, bold };
}
