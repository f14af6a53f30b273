import type { FontSource } from 'expo-font';
import { Platform } from 'react-native';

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

/** The glyphs of Paper's icon font that the app draws, as a family of their own (same README). */
export const COMMUNITY_ICONS_SUBSET = 'MaterialCommunityIconsSubset';

/**
 * Loaded with ICON_FONTS, for the same reason: the browser's icons of Paper's family draw from it
 * (community_icons_on_demand.web.tsx). Phones carry that font whole, on the device.
 */
export const COMMUNITY_ICON_FONTS: Record<string, FontSource> =
  Platform.OS === 'web' ? { [COMMUNITY_ICONS_SUBSET]: require('../../../assets/fonts/MaterialCommunityIcons-Subset.ttf') } : {};
