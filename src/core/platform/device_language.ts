import { getLocales } from 'expo-localization';

/** The language code of the device's first locale ("fr", "ar"), if any. */
export function deviceLanguageCode(): string | null | undefined {
  return getLocales()[0]?.languageCode;
}
