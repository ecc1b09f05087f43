/*
 * Typed reads and writes over AsyncStorage, which holds only strings, so booleans and lists are
 * turned to text on the way in and parsed on the way out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent key-value preference store (texts, booleans, lists of texts). */
export const preferences = {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    // Only the exact words setBool writes count; a missing key or a text such as '1' gives null,
    // so unset stays distinct from false.
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  async getStringList(key: string): Promise<string[] | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      // Entries that are not strings are dropped: ["a",1] reads as ["a"], and {} as null.
      return Array.isArray(parsed)
        ? parsed.filter((v): v is string => typeof v === 'string')
        : null;
    } catch {
      return null;
    }
  },
  setStringList(key: string, value: string[]): Promise<void> {
    return AsyncStorage.setItem(key, JSON.stringify(value));
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};
