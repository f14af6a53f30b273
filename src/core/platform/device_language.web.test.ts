/*
 * Runs the web variant's language lookup against a faked navigator: the first listed language is
 * preferred, navigator.language stands in when the list is empty or missing, and the region after
 * the hyphen is dropped.
 */
import { deviceLanguageCode } from '@/core/platform/device_language.web';

describe("the browser's language code", () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });

  test.each([
    [['ar-MA', 'fr'], 'ar-MA', 'ar'],
    [['fr-FR'], 'fr-FR', 'fr'],
    [['en'], 'en', 'en'],
    [[], 'ar', 'ar'],
    [undefined, 'fr-BE', 'fr'],
    [[], '', undefined],
  ])('languages %j, language %p: %p', (languages, language, code) => {
    Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
    expect(deviceLanguageCode()).toBe(code);
  });
});
