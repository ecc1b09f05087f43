import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { Asset } from 'expo-asset';
import type { PDFDocument } from 'pdf-lib';

/** The PDF document builder (pdf-lib), fetched as its own bundle the first time it is needed. */
export type PdfLib = typeof import('pdf-lib');

type InvoiceEngine = typeof import('./invoiceEngine.web');

let loading: Promise<InvoiceEngine> | null = null;

/** pdf-lib and the font engine, fetched together (see invoiceEngine.web.ts). */
function loadEngine(): Promise<InvoiceEngine> {
  loading ??= import('./invoiceEngine.web').catch((error: unknown) => {
    // A failed fetch (offline) may succeed on the next tap.
    loading = null;
    throw error;
  });
  return loading;
}

export async function loadPdfLib(): Promise<PdfLib> {
  return (await loadEngine()).pdfLib;
}

/** The invoice's typeface (Latin, "₹" and Devanagari) and the engine that embeds it. */
export interface InvoiceFontFiles {
  fontkit: Parameters<PDFDocument['registerFontkit']>[0];
  regular: Uint8Array;
  bold: Uint8Array;
}

async function assetBytes(module: number): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`Could not load the invoice font (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

let fonts: Promise<InvoiceFontFiles> | null = null;

export function loadInvoiceFonts(): Promise<InvoiceFontFiles> {
  fonts ??= Promise.all([
    loadEngine(),
    assetBytes(NotoSansDevanagari_400Regular),
    assetBytes(NotoSansDevanagari_700Bold),
  ]).then(
    ([engine, regular, bold]) => ({ fontkit: engine.fontkit, regular, bold }),
    (error: unknown) => {
      fonts = null;
      throw error;
    },
  );
  return fonts;
}
