import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { Asset } from 'expo-asset';
import type { PDFDocument } from 'pdf-lib';

/** The PDF document builder (pdf-lib), fetched as its own bundle the first time it is needed. */
export type PdfLib = typeof import('pdf-lib');

let loading: Promise<PdfLib> | null = null;

export function loadPdfLib(): Promise<PdfLib> {
  loading ??= import('pdf-lib').catch((error: unknown) => {
    // A failed fetch (offline) may succeed on the next tap.
    loading = null;
    throw error;
  });
  return loading;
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
    import('@pdf-lib/fontkit'),
    assetBytes(NotoSansDevanagari_400Regular),
    assetBytes(NotoSansDevanagari_700Bold),
  ]).then(
    ([kit, regular, bold]) => ({ fontkit: kit.default, regular, bold }),
    (error: unknown) => {
      fonts = null;
      throw error;
    },
  );
  return fonts;
}
