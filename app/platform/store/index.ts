/**
 * The key-value store (AsyncStorage; localStorage on the web, under the key itself).
 * Reads and writes report failures as values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The stored text, or `null` when the key is missing or the read failed. */
export async function readText(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

export async function writeText(
  key: string,
  value: string,
): Promise<{ readonly ok: true } | { readonly ok: false; readonly error: unknown }> {
  try {
    await AsyncStorage.setItem(key, value);
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The key of the registration flag; only the exact text "true" marks a registered device. */
export const REGISTRATION_FLAG_KEY = 'otl';

/** Removes the key; a failure is ignored (the value is only a copy kept for later). */
export async function removeText(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch {
    // Nothing to do: the next write replaces the value.
  }
}
