/**
 * The language code of the browser's first language ("fr", "ar"), if any. Read from the language tag
 * itself: the localisation package also works out number separators for every language, and the first
 * number formatting loads the browser's locale data, a cost at start-up for a code the app only compares.
 */
export function deviceLanguageCode(): string | null | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const tag = navigator.languages?.[0] ?? navigator.language;
  return tag ? tag.split('-')[0] : undefined;
}
