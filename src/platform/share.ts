import { Share } from 'react-native';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Opens the share sheet with a text (and an optional subject). */
export async function shareText(text: string, subject?: string): Promise<void> {
  await Share.share({ message: text, title: subject }, { subject });
}

/** Shares a file that exists on the device. */
export async function shareFile(uri: string, mimeType: string, title?: string): Promise<void> {
  await Sharing.shareAsync(uri, { mimeType, dialogTitle: title });
}

/**
 * Hands a document made in the app to the share sheet as a file named `fileName`. It is written
 * to the cache folder, which the system may clear; the app keeps no copy of its own.
 */
export async function shareBytes(
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName, UTI: 'com.adobe.pdf' });
}
