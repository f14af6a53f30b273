/*
 * Holds the app's current locale in an observable and keeps it in step with the device: one read
 * when watching starts, then one per browser language change or return to the foreground. Each
 * read is matched to a supported locale before it is stored.
 */
import { observable, runInAction } from 'mobx';
import { AppState, Platform } from 'react-native';

import { deviceLanguageCode } from '@/core/platform/device_language';

export type AppLocale = { languageCode: 'fr' | 'ar'; countryCode: 'FR' | 'AR'; tag: 'fr-FR' | 'ar-AR' };

const FRENCH: AppLocale = { languageCode: 'fr', countryCode: 'FR', tag: 'fr-FR' };
const ARABIC: AppLocale = { languageCode: 'ar', countryCode: 'AR', tag: 'ar-AR' };

/** Supported locales in order; the first is the fall-back for any other language. */
export const supportedLocales: readonly AppLocale[] = [FRENCH, ARABIC];

export function matchLocale(languageCode: string | null | undefined): AppLocale {
  const code = (languageCode ?? '').toLowerCase();
  return supportedLocales.find((l) => l.languageCode === code) ?? FRENCH;
}

/**
 * Not deep, so the box holds the very FRENCH or ARABIC object; a converted copy would make the
 * identity check in readDeviceLocale see a change at each read.
 */
export const currentLocale = observable.box<AppLocale>(FRENCH, { deep: false });

function readDeviceLocale(): void {
  const next = matchLocale(deviceLanguageCode());
  if (next !== currentLocale.get()) runInAction(() => currentLocale.set(next));
}

/** Follows the device's locale while the app runs. */
export function watchDeviceLocale(): () => void {
  // The listeners report later changes only, so the starting language is read here.
  readDeviceLocale();
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.addEventListener('languagechange', readDeviceLocale);
    return () => window.removeEventListener('languagechange', readDeviceLocale);
  }
  const sub = AppState.addEventListener('change', (status) => {
    if (status === 'active') readDeviceLocale();
  });
  return () => sub.remove();
}
