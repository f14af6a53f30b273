import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONTS } from '@/presentation/widgets/icon_fonts';

// The outlined, rounded and sharp styles of the Material icons, which the icon packages we use do not
// carry. Each font holds only the glyphs named here (see assets/fonts/MaterialIcons-README.txt); code
// points are those of the Material Icons fonts.

const OUTLINED = {
  'hourglass-top': 0xea5b,
  cancel: 0xe5c9,
  'how-to-reg': 0xe174,
  'done-all': 0xe877,
  'local-shipping': 0xe558,
  'check-circle-outline': 0xe92d,
  'help-outline': 0xe8fd,
  'query-builder': 0xe8ae,
  business: 0xe0af,
  place: 0xe55f,
  phone: 0xe0cd,
  'shopping-cart': 0xe8cc,
} as const;

const ROUND = { 'check-circle-outline': 0xe92d, update: 0xe923 } as const;

const SHARP = { business: 0xe0af } as const;

export type OutlinedIconName = keyof typeof OUTLINED;

// The family's name is the key of its font in ICON_FONTS, which start-up loads under that name.
function iconSet<G extends Record<string, number>>(glyphs: G, family: keyof typeof ICON_FONTS) {
  return createIconSet(glyphs, family, ICON_FONTS[family]);
}

export const MaterialIconsOutlined = iconSet(OUTLINED, 'MaterialIconsOutlined');

export const MaterialIconsRound = iconSet(ROUND, 'MaterialIconsRound');

export const MaterialIconsSharp = iconSet(SHARP, 'MaterialIconsSharp');
