import type { FontSource } from 'expo-font';

/** The fonts start-up waits for, and those loaded after the first screen. On a phone (local files) it waits for all. */
export function splitStartFonts(all: Record<string, FontSource>): { waitFor: Record<string, FontSource>; later: Record<string, FontSource> } {
  return { waitFor: all, later: {} };
}
