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
