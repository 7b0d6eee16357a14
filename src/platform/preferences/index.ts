/*
 * Keeps booleans in AsyncStorage as the words `true` and `false`, and passes strings through
 * unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's key-value preferences. Values are stored as JSON text. */
export async function getBool(key: string): Promise<boolean | null> {
  const raw = await AsyncStorage.getItem(key);
  // Null means the key was never stored, which callers can tell from a stored false.
  if (raw === null) return null;
  return raw === 'true';
}

export async function setBool(key: string, value: boolean): Promise<void> {
  await AsyncStorage.setItem(key, value ? 'true' : 'false');
}

export function getString(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function setString(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}
