import { Linking } from 'react-native';

/** Opens a web page or a "tel:" link outside the app; false when nothing can open it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
