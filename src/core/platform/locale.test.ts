/*
 * Drives the locale watcher with a mocked device language and a captured app-state listener, so
 * the test decides when the language changes and when the app returns to the front.
 */
import { getLocales } from 'expo-localization';
import { AppState, type AppStateStatus } from 'react-native';

import { currentLocale, watchDeviceLocale } from '@/core/platform/locale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const deviceLanguage = (languageCode: string | null) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageCode, languageTag: `${languageCode ?? 'und'}` }]);

describe('watchDeviceLocale', () => {
  test('takes the device language at start and again when the app comes back to the front', () => {
    let onChange: ((status: AppStateStatus) => void) | null = null;
    // Keeps the listener, to send it statuses by hand.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (status: AppStateStatus) => void;
      return { remove: jest.fn() } as never;
    });
    deviceLanguage('ar');
    const stop = watchDeviceLocale();
    expect(currentLocale.get().languageCode).toBe('ar');
    deviceLanguage('es');
    onChange!('background');
    // Going to the background reads nothing, so Arabic stays.
    expect(currentLocale.get().languageCode).toBe('ar');
    onChange!('active');
    // Spanish is not supported and falls back to French.
    expect(currentLocale.get().languageCode).toBe('fr');
    stop();
  });
});
