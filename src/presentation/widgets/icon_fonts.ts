import type { FontSource } from 'expo-font';

/**
 * The fonts of the Material icons' outlined, rounded and sharp styles (a few glyphs each, see
 * assets/fonts/MaterialIcons-README.txt), by family name. Start-up loads them with the other fonts: in the
 * browser an icon set fetches its font when its first icon is drawn, and with the network gone by then
 * that icon would never draw.
 */
export const ICON_FONTS = {
  MaterialIconsOutlined: require('../../../assets/fonts/MaterialIconsOutlined-Subset.otf'),
  MaterialIconsRound: require('../../../assets/fonts/MaterialIconsRound-Subset.otf'),
  MaterialIconsSharp: require('../../../assets/fonts/MaterialIconsSharp-Subset.otf'),
} as const satisfies Record<string, FontSource>;
