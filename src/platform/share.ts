import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';

/** Opens the share sheet with a text (and an optional subject). */
export async function shareText(text: string, subject?: string): Promise<void> {
  await Share.share({ message: text, title: subject }, { subject });
}

/** Shares a file that exists on the device. */
export async function shareFile(uri: string, mimeType: string, title?: string): Promise<void> {
  await Sharing.shareAsync(uri, { mimeType, dialogTitle: title });
}
