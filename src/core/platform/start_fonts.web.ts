import type { FontSource } from 'expo-font';

import FIRST_SCREEN_FONTS from '../../../assets/fonts/first_screen_fonts.json';

/**
 * The fonts start-up waits for, and those loaded after the first screen. In the browser each font is a
 * download: start-up waits only for the weights the sign-in screen draws (the web build preloads them with
 * the script); the others come while it is shown.
 */
export function splitStartFonts(all: Record<string, FontSource>): { waitFor: Record<string, FontSource>; later: Record<string, FontSource> } {
  const waitFor: Record<string, FontSource> = {};
  const later: Record<string, FontSource> = {};
  for (const [name, source] of Object.entries(all)) {
    if ((FIRST_SCREEN_FONTS as string[]).includes(name)) waitFor[name] = source;
    else later[name] = source;
  }
  return { waitFor, later };
}
