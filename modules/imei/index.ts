/**
 * The app's native module `IMEI` and its constant `imei` (see ImeiModule.kt for what it holds).
 * The constant is computed natively on its first read, so nothing is read at import.
 */
import { requireOptionalNativeModule } from 'expo';

type ImeiNativeModule = { readonly imei?: unknown };

let native: ImeiNativeModule | null | undefined;

/** The constant `imei`; the empty text where the module is missing or gives no text. */
export function readImei(): string {
  try {
    native ??= requireOptionalNativeModule<ImeiNativeModule>('IMEI');
    const value = native?.imei;
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}
