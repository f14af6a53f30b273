import type { FontSource } from 'expo-font';
import { Platform } from 'react-native';

/** The glyphs of Paper's icon font that the app draws, as a family of their own (see assets/fonts/MaterialIcons-README.txt). */
export const COMMUNITY_ICONS_SUBSET = 'MaterialCommunityIconsSubset';

/**
 * Loaded once the first screen has drawn, while the network is there: the browser's icons of that font draw
 * from it (community_icons_on_demand.web.tsx). Phones carry the whole font on the device.
 */
export const COMMUNITY_ICON_FONTS: Record<string, FontSource> =
  Platform.OS === 'web' ? { [COMMUNITY_ICONS_SUBSET]: require('../../../assets/fonts/MaterialCommunityIcons-Subset.ttf') } : {};
