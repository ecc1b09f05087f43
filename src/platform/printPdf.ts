import { File } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';

/**
 * An HTML page printed to PDF by the system (Android's WebView, with the system's fonts and text
 * shaping, scripts off), as bytes. `size` is the page in points. The printed file is removed once
 * read: it holds the shopper's address, and the share sheet gets a copy under its own name.
 */
export async function printHtmlToPdf(html: string, size: [number, number]): Promise<Uint8Array> {
  const [width, height] = size.map(Math.round);
  const { uri } = await printToFileAsync({ html, width, height });
  const file = new File(uri);
  try {
    return await file.bytes();
  } finally {
    if (file.exists) file.delete();
  }
}
